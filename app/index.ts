import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { LogBox, View } from 'react-native';

import { main, MyApp } from '@/main';
import { createPlatformServices } from '@/platform/adapters';

// Route arguments carry records and dialogs carry their content; neither is ever persisted
// or put into an address, so the navigator's serialisability warning does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const started = main(createPlatformServices());

// Browser tests reach screens whose callers are not built yet; a release build leaves this out.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only bundled when the flag is set
  (require('@/e2e_hooks') as typeof import('@/e2e_hooks')).installE2eHooks();
}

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
