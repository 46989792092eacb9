/** What a screen is told about its own route. */
export interface RouteAware {
  /** The route above this one was closed: this screen is shown again. */
  didPopNext?(): void;
  /** Another route was opened above this one. */
  didPushNext?(): void;
}

/** Watches the whole stack, as the app's navigator observers do. */
export interface NavigatorObserver {
  /** The top route was closed; `previousRoute` is the one shown again, undefined when none is left. */
  didPop?(route: string, previousRoute: string | undefined): void;
}

/** Tells subscribed screens when their route is covered or shown again. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private readonly observers = new Set<NavigatorObserver>();

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => this.unsubscribe(routeKey, aware);
  }

  unsubscribe(routeKey: string, aware: RouteAware): void {
    const set = this.subscribers.get(routeKey);
    set?.delete(aware);
    if (set && set.size === 0) this.subscribers.delete(routeKey);
  }

  /** Called by the navigator with the stack's route keys before and after a change. */
  stackChanged(before: readonly string[], after: readonly string[]): void {
    const oldTop = before[before.length - 1];
    const newTop = after[after.length - 1];
    const popped =
      oldTop !== undefined && !after.includes(oldTop) && (newTop === undefined || before.includes(newTop));
    if (popped) for (const observer of [...this.observers]) observer.didPop?.(oldTop, newTop);
    if (oldTop === newTop || newTop === undefined) return;
    const oldTopGone = oldTop !== undefined && !after.includes(oldTop);
    if (oldTopGone && before.includes(newTop)) this.notify(newTop, 'didPopNext');
    else if (oldTop !== undefined && !oldTopGone && !before.includes(newTop))
      this.notify(oldTop, 'didPushNext');
  }

  private notify(routeKey: string, event: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) aware[event]?.();
  }
}
