import { Component, useEffect, useState, type ReactNode } from 'react';

import { registry } from '@/core/registry/registry';
import { CannotOpenPage, LoadFailedPage, LoadingPage } from './fallback_pages';
import type { RouteBody, RouteEntry } from './route_definition';
import { logger } from '@/platform/logger';

const log = logger('route_host');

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
    log.info(`Screen ${this.props.name} failed: ${String(error)}`);
  }
  render() {
    return this.state.failed ? <CannotOpenPage /> : this.props.children;
  }
}

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; body: RouteBody };

function initial(definition: RouteEntry): Loaded {
  return definition.screen ? { state: 'ready', body: definition as RouteBody } : { state: 'loading' };
}

/** The route's code: at hand, or fetched on first use (again when the guest asks after a failure). */
function useRouteBody(name: string, definition: RouteEntry, wanted: boolean): [Loaded, () => void] {
  const [loaded, setLoaded] = useState<Loaded>(() => initial(definition));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const load = definition.load;
    if (definition.screen || !load || !wanted) return;
    let live = true;
    load().then(
      (body) => {
        if (live) setLoaded({ state: 'ready', body });
      },
      (error: unknown) => {
        log.info(`Route ${name} could not be loaded: ${String(error)}`);
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [name, definition, attempt, wanted]);
  const retry = () => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [loaded, retry];
}

/**
 * Shows a route: its code first (fetched on first use, with a loading page meanwhile and a
 * page that says so when it cannot be fetched), then the route's builder, run once for this
 * opened route, then its screen. A route that needs arguments and has none (opened by its
 * address) or cannot use the ones it got shows the plain page instead.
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
  const missingArgs = definition.takesArgs && args === undefined;
  const [loaded, retry] = useRouteBody(name, definition, !missingArgs);
  if (missingArgs) {
    return <CannotOpen name={name} reason="it was opened without the arguments it needs" />;
  }
  if (loaded.state === 'loading') return <LoadingPage />;
  if (loaded.state === 'failed') return <LoadFailedPage onRetry={retry} />;
  return <BuiltScreen name={name} body={loaded.body} routeKey={routeKey} args={args} />;
}

function CannotOpen({ name, reason }: { name: string; reason: string }) {
  useState(() => log.info(`Route ${name} cannot open: ${reason}`));
  return <CannotOpenPage />;
}

function BuiltScreen({
  name,
  body,
  routeKey,
  args,
}: {
  name: string;
  body: RouteBody;
  routeKey: string;
  args: unknown;
}) {
  const [built] = useState(() => {
    if (body.accepts && !body.accepts(args)) {
      log.info(`Route ${name} cannot open: it was opened without the arguments it needs`);
      return false;
    }
    try {
      registry.buildFor(routeKey, () => body.build?.({ args, routeKey }));
      return true;
    } catch (error) {
      log.info(`Route ${name} cannot open: ${String(error)}`);
      return false;
    }
  });
  if (!built) return <CannotOpenPage />;
  const Screen = body.screen;
  return (
    <ScreenBoundary name={name}>
      <Screen args={args} routeKey={routeKey} />
    </ScreenBoundary>
  );
}
