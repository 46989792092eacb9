import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { registry } from '@/core/registry/registry';
import type { OpenArgs } from './route_args';
import {
  DIALOG_ROUTE,
  isRouteName,
  NOT_FOUND_ROUTE,
  type RouteName,
  type StackRouteName,
} from './route_names';
import { RouteObserver } from './route_observer';

/** What every stack route carries: the caller's arguments (a list or a map, as the screen expects). */
export interface RouteParams {
  args?: unknown;
}

export interface DialogParams extends RouteParams {
  render: (close: (result?: unknown) => void) => ReactNode;
  /** Whether a tap on the dimmed area closes the dialog. */
  barrierDismissible: boolean;
}

export type RootParamList = { [name in StackRouteName]: RouteParams | undefined };

export const navigationRef = createNavigationContainerRef<RootParamList>();

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

let keyCounter = 0;
const newKey = (name: string) => `${name}~${++keyCounter}`;

/**
 * Opens screens by route name, hands results back to the screen that opened them, and
 * ties registered controllers and route observers to the stack. Every change is written
 * as the whole new list of routes, so the keys of the routes that stay are kept.
 */
export class AppNavigator {
  readonly routeObserver = new RouteObserver();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private known: string[] = [];
  private beforeReady: (() => void)[] = [];
  private readonly backHolds = new Map<string, number>();
  private readonly backActions = new Map<string, () => void>();
  private readonly changeListeners = new Set<() => void>();

  /** Opens the route above the current one; resolves with what it closes with (undefined when just left). */
  open<N extends RouteName, R = unknown>(name: N, ...args: OpenArgs<N>): Promise<R | undefined> {
    return this.pushRoute<R>(name, args[0]);
  }

  /** Replaces the current route. */
  replace<N extends RouteName>(name: N, ...args: OpenArgs<N>): void {
    this.change((routes) => [...routes.slice(0, -1), { key: newKey(name), name, params: { args: args[0] } }]);
  }

  /** Replaces the whole stack with one route. */
  replaceAll<N extends RouteName>(name: N, ...args: OpenArgs<N>): void {
    this.change(() => [{ key: newKey(name), name, params: { args: args[0] } }]);
  }

  /** Closes the current route, handing the result to whoever opened it. */
  pop(result?: unknown): void {
    this.change((routes) => {
      if (routes.length <= 1) return routes;
      const top = routes[routes.length - 1];
      if (result !== undefined) this.results.set(top.key, result);
      return routes.slice(0, -1);
    });
  }

  /** Closes routes above the topmost one of that name. */
  popUntil(name: RouteName): void {
    this.change((routes) => {
      const index = routes.map((r) => r.name).lastIndexOf(name);
      return index < 0 ? routes : routes.slice(0, index + 1);
    });
  }

  /** Closes the given route wherever it is in the stack (used by dialogs closing themselves). */
  remove(routeKey: string, result?: unknown): void {
    this.change((routes) => {
      if (!routes.some((r) => r.key === routeKey) || routes.length <= 1) return routes;
      if (result !== undefined) this.results.set(routeKey, result);
      return routes.filter((r) => r.key !== routeKey);
    });
  }

  /**
   * What the browser's Back asks: what the top screen's back arrow does. A dialog closes when
   * its barrier would close it; a screen that holds its ground (the loading overlay, no back
   * arrow) stays; a screen's own back action runs; otherwise the route is closed.
   */
  back(): void {
    const routes = this.currentRoutes();
    const top = routes[routes.length - 1];
    if (!top) return;
    if (top.name === DIALOG_ROUTE) {
      if ((top.params as Partial<DialogParams> | undefined)?.barrierDismissible) this.remove(top.key);
      return;
    }
    if (this.backHolds.has(top.key)) return;
    const action = this.backActions.get(top.key);
    if (action) action();
    else this.pop();
  }

  /** While held, the browser's Back leaves the route where it is; the release is returned. */
  holdBack(routeKey: string): () => void {
    this.backHolds.set(routeKey, (this.backHolds.get(routeKey) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.backHolds.get(routeKey) ?? 1) - 1;
      if (left > 0) this.backHolds.set(routeKey, left);
      else this.backHolds.delete(routeKey);
    };
  }

  /** The route's back arrow runs `action` instead of closing it; so does the browser's Back. */
  setBackAction(routeKey: string, action: () => void): () => void {
    this.backActions.set(routeKey, action);
    return () => {
      if (this.backActions.get(routeKey) === action) this.backActions.delete(routeKey);
    };
  }

  /** Told after every change of the stack, whoever made it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Each page of the stack, bottom first, with its address; dialogs keep their page's. */
  pages(): { key: string; path: string }[] {
    return this.currentRoutes()
      .filter((r) => r.name !== DIALOG_ROUTE)
      .map((r) => ({
        key: r.key,
        path:
          r.name === NOT_FOUND_ROUTE
            ? ((r.params as { address?: string } | undefined)?.address ?? '/')
            : r.name,
      }));
  }

  /** Opens an address as a fresh stack: its route without arguments, or the unknown-address page. */
  openAddress(path: string): void {
    const name = path === '' ? '/' : path;
    const route: StackRoute = isRouteName(name)
      ? { key: newKey(name), name, params: { args: undefined } }
      : { key: newKey(NOT_FOUND_ROUTE), name: NOT_FOUND_ROUTE, params: { address: path } };
    this.change(() => [route]);
  }

  canPop(): boolean {
    return this.currentRoutes().length > 1;
  }

  /** Shows a dialog above the current screen; resolves with what the dialog closes with. */
  showDialog<R = unknown>(
    render: DialogParams['render'],
    options: { barrierDismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return this.pushRoute<R>(DIALOG_ROUTE, undefined, {
      render,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  }

  currentRouteName(): string | undefined {
    const routes = this.currentRoutes().filter((r) => r.name !== DIALOG_ROUTE);
    return routes[routes.length - 1]?.name;
  }

  /** Tests only: the keys of the stack, bottom first. */
  currentKeysForTests(): string[] {
    return this.currentRoutes().map((r) => r.key);
  }

  stackNames(): string[] {
    return this.currentRoutes().map((r) => r.name);
  }

  /** The navigation container calls this when it is ready. */
  onReady(): void {
    this.syncFrom(navigationRef.getRootState());
    const queued = this.beforeReady;
    this.beforeReady = [];
    for (const run of queued) run();
  }

  /** The navigation container calls this after every change, whoever made it (back button, URL). */
  onStateChange(state: NavigationState | undefined): void {
    this.syncFrom(state);
  }

  private pushRoute<R>(name: StackRouteName, args: unknown, extra?: object): Promise<R | undefined> {
    const key = newKey(name);
    const result = new Promise<R | undefined>((resolve) =>
      this.waiting.set(key, resolve as (r: unknown) => void),
    );
    this.change((routes) => [...routes, { key, name, params: { ...extra, args } }]);
    return result;
  }

  private currentRoutes(): StackRoute[] {
    if (!navigationRef.isReady()) return [];
    return (navigationRef.getRootState()?.routes ?? []) as StackRoute[];
  }

  private change(next: (routes: StackRoute[]) => StackRoute[]): void {
    if (!navigationRef.isReady()) {
      this.beforeReady.push(() => this.change(next));
      return;
    }
    const routes = this.currentRoutes();
    const updated = next(routes);
    if (updated === routes) return;
    navigationRef.dispatch(CommonActions.reset({ index: updated.length - 1, routes: updated }));
  }

  private syncFrom(state: NavigationState | undefined): void {
    const keys = (state?.routes ?? []).map((r) => r.key);
    const before = this.known;
    this.known = keys;
    for (const key of before) {
      if (keys.includes(key)) continue;
      registry.removeRoute(key);
      this.backHolds.delete(key);
      this.backActions.delete(key);
      const resolve = this.waiting.get(key);
      this.waiting.delete(key);
      const result = this.results.get(key);
      this.results.delete(key);
      resolve?.(result);
    }
    this.routeObserver.stackChanged(before, keys);
    for (const listener of [...this.changeListeners]) listener();
  }
}

export const appNavigator = new AppNavigator();
