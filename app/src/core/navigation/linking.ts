import type { InitialState } from '@react-navigation/native';

import type { RouteName } from './route_names';

/** Phones start at the route start-up chose, else at the first route of the table. */
export const appInitialState = (first?: RouteName): InitialState | undefined =>
  first && { index: 0, routes: [{ name: first }] };

/** Phones have no address bar and no browser history. */
export function attachBrowserHistory(): void {}
