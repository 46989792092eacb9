import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './navigator';

/** Phones open routes by name only; no addresses. */
export const appLinking: LinkingOptions<RootParamList> | undefined = undefined;

/** Phones start at the first route of the table. */
export const appInitialState: InitialState | undefined = undefined;
