import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { LogBox, View } from 'react-native';

import { main, MyApp } from '@/main';
import { createPlatformServices } from '@/platform/adapters';

// Route arguments carry records and dialogs carry their content; neither is ever persisted
// or put into an address, so the navigator's serialisability warning does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const started = main(createPlatformServices());

/** Registered at once, as the platform requires; shows MyApp when start-up is done. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.then(
      () => setReady(true),
      (error: unknown) => console.log(`Start-up failed: ${String(error)}`),
    );
  }, []);
  return ready
    ? createElement(MyApp)
    : createElement(View, { style: { flex: 1, backgroundColor: '#FFFAF3' } });
}

registerRootComponent(Root);
