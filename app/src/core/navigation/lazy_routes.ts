import type { RouteDefinition, RouteTablePart, RouteTablePartLoader } from './route_definition';
import type { RouteName } from './route_names';

/**
 * Finds routes in parts of the table that are fetched on first use. Which part holds a route
 * is known only once it is loaded, so the first need of any of them fetches them all, side by
 * side; each is fetched once, and again after a failure.
 */
export function routesOnDemand(loaders: readonly RouteTablePartLoader[]) {
  const pending: (Promise<RouteTablePart> | undefined)[] = loaders.map(() => undefined);
  const load = (index: number): Promise<RouteTablePart> => {
    const started =
      pending[index] ??
      loaders[index]().catch((error: unknown) => {
        pending[index] = undefined;
        throw error;
      });
    pending[index] = started;
    return started;
  };
  /** The route's definition, undefined when no part has it; fails when a part it may be in failed. */
  return async function find<N extends RouteName>(name: N): Promise<RouteDefinition<N> | undefined> {
    const results = await Promise.allSettled(loaders.map((_, index) => load(index)));
    let failure: unknown = undefined;
    for (const result of results) {
      if (result.status === 'rejected') {
        failure ??= result.reason ?? new Error('A part of the app could not be loaded');
        continue;
      }
      const definition = result.value[name] as RouteDefinition<N> | undefined;
      if (definition) return definition;
    }
    if (failure !== undefined) throw failure;
    return undefined;
  };
}
