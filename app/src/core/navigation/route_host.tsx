import { Component, useState, type ReactNode } from 'react';

import { registry } from '@/core/registry/registry';
import { CannotOpenPage } from './fallback_pages';
import type { RouteEntry } from './route_definition';

interface BoundaryState {
  failed: boolean;
}

/** A screen that fails while showing its arguments falls back to the plain page, not a blank app. */
class ScreenBoundary extends Component<{ children: ReactNode; name: string }, BoundaryState> {
  state: BoundaryState = { failed: false };
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    console.log(`Screen ${this.props.name} failed: ${String(error)}`);
  }
  render() {
    return this.state.failed ? <CannotOpenPage /> : this.props.children;
  }
}

/**
 * Runs the route's builder once for this opened route, then shows its screen. A route that
 * needs arguments and has none (opened by its address) or cannot use the ones it got shows
 * the plain page instead.
 */
export function RouteHost({
  name,
  definition,
  routeKey,
  args,
}: {
  name: string;
  definition: RouteEntry;
  routeKey: string;
  args: unknown;
}) {
  const [built] = useState(() => {
    if ((definition.takesArgs && args === undefined) || (definition.accepts && !definition.accepts(args))) {
      console.log(`Route ${name} cannot open: it was opened without the arguments it needs`);
      return false;
    }
    try {
      registry.buildFor(routeKey, () => definition.build?.({ args, routeKey }));
      return true;
    } catch (error) {
      console.log(`Route ${name} cannot open: ${String(error)}`);
      return false;
    }
  });
  if (!built) return <CannotOpenPage />;
  const Screen = definition.screen;
  return (
    <ScreenBoundary name={name}>
      <Screen args={args} routeKey={routeKey} />
    </ScreenBoundary>
  );
}
