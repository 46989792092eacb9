import type { RouteName } from './route_names';

/**
 * The arguments of each route, by exact route name. Empty here: the app's root fills it in
 * (`route_args.ts` beside `main.ts`), since only the root may name every feature's types.
 * The navigator and the screens read it from here, so no layer imports upwards.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface RouteArgs {}

/** The arguments of one route; `never` until the root declares the route. */
export type ArgsOf<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : never;

/** What `open`, `replace` and `replaceAll` take after the name: nothing, or the route's arguments. */
export type OpenArgs<N extends RouteName> =
  undefined extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];

/** True for a route whose screen cannot be shown without arguments. */
export type TakesArgs<N extends RouteName> = undefined extends ArgsOf<N> ? false : true;
