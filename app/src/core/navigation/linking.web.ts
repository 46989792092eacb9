import type { InitialState } from '@react-navigation/native';

import type { RouteName } from './route_names';

import { HistorySync, type HistoryPort } from './history_sync';
import { appNavigator } from './navigator';

/**
 * A fresh load starts at the first route start-up chose (the splash screen, which runs the
 * version gate and the automatic sign-in, or the welcome screen where it would lead) whatever the
 * address: a screen opened straight from the address would skip those. After that the address
 * follows the route.
 */
export const appInitialState = (first: RouteName = '/'): InitialState => ({
  index: 0,
  routes: [{ name: first }],
});

const windowHistory: HistoryPort = {
  get state() {
    return window.history.state as unknown;
  },
  get pathname() {
    return window.location.pathname;
  },
  pushState: (state, path) => window.history.pushState(state, '', path),
  replaceState: (state, path) => window.history.replaceState(state, '', path),
  go: (delta) => window.history.go(delta),
  onPopState(listener) {
    const onPop = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

let attached = false;

/**
 * On the web each page of the stack is an entry of the browser's history, its route name the
 * address (arguments never go into it; a dialog keeps its page's): Back and Forward move
 * through the app as its own back arrows do.
 */
export function attachBrowserHistory(): void {
  if (attached) return;
  attached = true;
  const sync = new HistorySync(windowHistory, {
    pages: () => appNavigator.pages(),
    back: () => appNavigator.back(),
    openAddress: (path) => appNavigator.openAddress(path),
  });
  sync.start();
  appNavigator.onChange(() => sync.reconcile());
}
