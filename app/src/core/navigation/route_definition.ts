import type { ComponentType } from 'react';
import type { RouteName } from './route_names';

/** What a screen receives from its route. */
export interface ScreenProps {
  /** The caller's arguments, already checked by the route's builder. */
  args: unknown;
  routeKey: string;
}

export interface RouteDefinition {
  screen: ComponentType<ScreenProps>;
  /**
   * The builder's work besides creating the screen (registering controllers, checking
   * arguments), run once each time the route is opened. Throw RouteArgumentError when the
   * arguments cannot serve.
   */
  build?: (context: ScreenProps) => void;
}

/** A feature's share of the route table. */
export type RouteTablePart = Partial<Record<RouteName, RouteDefinition>>;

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

export function requireMap(args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new RouteArgumentError('Expected a map of arguments');
  }
  return args as Record<string, unknown>;
}
