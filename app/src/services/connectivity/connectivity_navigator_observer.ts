import type { NavigatorObserver } from '@/core/navigation/route_observer';
import type { ConnectionKind } from '@/platform/connectivity/connectivity.types';
import { logger } from '@/platform/logger';

const log = logger('connectivity_navigator_observer');

/**
 * Looks at the connection when the last route is closed. It waits for the change stream to
 * end, which it never does while the app runs, so in practice nothing is printed.
 */
export class ConnectivityNavigatorObserver implements NavigatorObserver {
  didPop(_route: string, previousRoute: string | undefined): void {
    if (previousRoute === undefined) void this._handleConnectivityChange();
  }

  async _handleConnectivityChange(): Promise<void> {
    const final = await finalConnectionKind();
    if (final === 'wifi' || final === 'mobile') log.info(`connection ${final}`);
  }
}

/** The change stream stays open for the life of the app, so its final value never comes. */
function finalConnectionKind(): Promise<ConnectionKind> {
  return new Promise<ConnectionKind>(() => undefined);
}
