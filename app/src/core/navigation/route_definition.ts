import type { ComponentType } from 'react';

import type { ArgsOf } from './route_args';
import type { RouteName } from './route_names';

/** What a screen receives from its route. */
export interface ScreenProps<N extends RouteName> {
  /** The caller's arguments, already checked against the route's needs. */
  args: ArgsOf<N>;
  routeKey: string;
}

export interface RouteDefinition<N extends RouteName> {
  screen: ComponentType<ScreenProps<N>>;
  /**
   * The builder's work besides creating the screen (registering controllers, checking
   * arguments), run once each time the route is opened. Throw RouteArgumentError when the
   * arguments cannot serve.
   */
  build?: (context: ScreenProps<N>) => void;
  /**
   * Whether the arguments given at run time serve the screen. Arguments never come from an
   * address, so a route that takes them, opened by its address, is refused before this runs.
   */
  accepts?: (args: unknown) => boolean;
}

/** A feature's share of the route table. */
export type RouteTablePart = { [N in RouteName]?: RouteDefinition<N> };

/** A feature's share of the route table, fetched as its own chunk the first time it is needed. */
export type RouteTablePartLoader = () => Promise<RouteTablePart>;

/** What the navigator needs to show a route once its code is at hand. */
export interface RouteBody {
  screen: ComponentType<{ args: unknown; routeKey: string }>;
  build?: (context: { args: unknown; routeKey: string }) => void;
  accepts?: (args: unknown) => boolean;
}

/**
 * A screen as the navigator holds it, once the table has checked its arguments' type: either
 * with its code (`screen`, ...) or with `load`, which fetches that code on first use.
 */
export interface RouteEntry extends Partial<RouteBody> {
  name: RouteName;
  load?: () => Promise<RouteBody>;
  /** The screen needs arguments: without them the route shows "We cannot open this page". */
  takesArgs: boolean;
}

/** The route was opened without the arguments its screen needs. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

export function requireList(args: unknown, minLength = 0): unknown[] {
  if (!Array.isArray(args) || args.length < minLength) {
    throw new RouteArgumentError(`Expected a list of at least ${minLength} arguments`);
  }
  return args;
}
