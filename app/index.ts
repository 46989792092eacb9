// First: it asks for the app's code at once (app_code.ts).
import { loadCode } from '@/app_code';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { defineBackgroundEntry } from '@/platform/background/background_entry';
import { StartFailedPage } from '@/features/welcome/pages/start_failed_page';
import { SplashLogo } from '@/features/welcome/pages/splash_logo';

// Route arguments carry records and dialogs carry their content; neither is ever persisted
// or put into an address, so the navigator's serialisability warning does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Browser tests reach screens whose callers are not built yet; a release build leaves this out.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  void import('@/e2e_hooks').then((hooks) => hooks.installE2eHooks());
}

type AppStart = Awaited<ReturnType<typeof loadCode>>;
type FirstRoute = Awaited<ReturnType<AppStart['main']>>['first'];

let startUp: Promise<FirstRoute> | null = null;

// Here, at the top level: a launch in the background for a pending upload runs only this far.
defineBackgroundEntry(() => loadCode().then((app) => app.backgroundEntry()));

/** Fetches the app's code (again after a failure) and runs start-up (once). */
async function start(): Promise<{ app: ComponentType<{ first: FirstRoute }>; first: FirstRoute }> {
  const app = await loadCode();
  startUp ??= app.main(app.createPlatformServices()).then(({ first, settled }) => {
    settled.catch((error: unknown) => console.log(`Start-up failed: ${String(error)}`));
    return first;
  });
  return { app: app.MyApp, first: await startUp };
}

type RootState = Awaited<ReturnType<typeof start>> | 'starting' | 'failed';

/** Registered at once, as the platform requires: the splash until start-up is done, then MyApp. */
function Root() {
  const [state, setState] = useState<RootState>('starting');
  useEffect(() => {
    if (state !== 'starting') return;
    start().then(
      (started) => setState(started),
      (error: unknown) => {
        console.log(`Start-up failed: ${String(error)}`);
        setState('failed');
      },
    );
  }, [state]);
  if (state === 'failed') return createElement(StartFailedPage, { onRetry: () => setState('starting') });
  if (state === 'starting') return createElement(SplashLogo);
  return createElement(state.app, { first: state.first });
}

registerRootComponent(Root);
