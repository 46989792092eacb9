import type { InitialState } from '@react-navigation/native';

/** Phones start at the first route of the table. */
export const appInitialState: InitialState | undefined = undefined;

/** Phones have no address bar and no browser history. */
export function attachBrowserHistory(): void {}
