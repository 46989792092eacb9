/**
 * Shared controllers by type. A route that registers a controller owns it, and so does every
 * later route whose builder asks for the same type: the controller goes when the last of
 * its routes leaves the navigation stack (so replacing the stack with a screen that uses the
 * same controller keeps it), unless it was registered as permanent.
 */

// Controllers are keyed by their class; constructor parameters vary, so they are erased here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
export type ControllerType<T> = abstract new (...args: any[]) => T;

export interface Disposable {
  /** Called when the controller leaves the registry: release timers, players, subscriptions. */
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Routes that registered or claimed it; empty for one registered outside any route. */
  routes: Set<string>;
}

export interface RegisterOptions {
  permanent?: boolean;
  /** The route whose removal removes the controller. Defaults to the route being built, if any. */
  routeKey?: string | null;
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  /** Set by the navigator while a route's builder runs, so registrations attach to that route. */
  buildingRouteKey: string | null = null;

  /** Registers a new controller, unless one of the type exists: then that one is kept and returned. */
  register<T>(type: ControllerType<T>, create: () => T, options: RegisterOptions = {}): T {
    const routeKey = options.routeKey !== undefined ? options.routeKey : this.buildingRouteKey;
    const claim = (entry: Entry) => {
      if (routeKey && entry.routes.size > 0) entry.routes.add(routeKey);
      return entry.instance as T;
    };
    const existing = this.entries.get(type);
    if (existing) return claim(existing);
    const instance = create();
    // create() may itself register another of the same type; the first one stays.
    const raced = this.entries.get(type);
    if (raced) return claim(raced);
    this.entries.set(type, {
      instance,
      permanent: options.permanent ?? false,
      routes: new Set(routeKey ? [routeKey] : []),
    });
    return instance;
  }

  /**
   * Registers a controller made for another registered one's needs: it is held by the routes
   * that hold that one (by none, if none do), as if the two had been made together.
   */
  registerAlongside<T>(owner: ControllerType<unknown>, type: ControllerType<T>, create: () => T): T {
    const held = this.entries.get(owner);
    if (!held) throw new Error(`No ${owner.name} is registered`);
    const existing = this.entries.get(type);
    if (existing) {
      if (existing.routes.size > 0) for (const route of held.routes) existing.routes.add(route);
      return existing.instance as T;
    }
    const instance = this.register(type, create, { routeKey: null });
    const entry = this.entries.get(type);
    if (entry?.instance === instance) for (const route of held.routes) entry.routes.add(route);
    return instance;
  }

  /** The registered controller of the type; fails when there is none. */
  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No ${type.name} is registered`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the controller of the type, permanent or not. */
  delete(type: ControllerType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    (entry.instance as Disposable).onClose?.();
    return true;
  }

  /** The route left the stack: removes what no remaining route holds, except permanent entries. */
  removeRoute(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (!entry.routes.delete(routeKey)) continue;
      if (entry.routes.size === 0 && !entry.permanent) this.delete(type);
    }
  }

  /** Runs a route's builder so that its registrations attach to that route. */
  buildFor<T>(routeKey: string, build: () => T): T {
    const previous = this.buildingRouteKey;
    this.buildingRouteKey = routeKey;
    try {
      return build();
    } finally {
      this.buildingRouteKey = previous;
    }
  }

  /** Tests only: forget everything. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();
