import { getPathFromState, type InitialState, type LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './navigator';
import { DIALOG_ROUTE, NOT_FOUND_ROUTE, ROUTE_NAMES, type StackRouteName } from './route_names';

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === '/' ? '' : name.slice(1)]),
) as Record<StackRouteName, string>;
screens[NOT_FOUND_ROUTE] = '*';

/**
 * On the web each route name is its address. Arguments are objects only the app can
 * build, so they never go into the address; a dialog keeps the address of its page.
 */
export const appLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens } as LinkingOptions<RootParamList>['config'],
  getPathFromState(state, options) {
    const pages = state.routes.filter((route) => route.name !== DIALOG_ROUTE);
    const top = pages[pages.length - 1];
    if (!top) return '/';
    if (top.name === NOT_FOUND_ROUTE) return typeof window !== 'undefined' ? window.location.pathname : '/';
    return getPathFromState({ routes: [{ name: top.name }] }, options);
  },
};

/**
 * A fresh load starts at "/" whatever the address: the splash screen runs the version gate and
 * the automatic sign-in, which a screen opened straight from the address would skip. After
 * that the address follows the route.
 */
export const appInitialState: InitialState | undefined = { index: 0, routes: [{ name: '/' }] };
