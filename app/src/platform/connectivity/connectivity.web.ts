import type { ConnectionKind, ConnectivityService } from './connectivity.types';

/** What a page learns of its connection: online or not, and on phones' browsers the kind. */
export interface WebNetworkHost {
  onLine(): boolean;
  /** `navigator.connection.type`, where the browser tells it. */
  type(): string | undefined;
  /** Calls the listener when either may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The part of the Network Information API the page reads (not in TypeScript's DOM types). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function browserNetwork(): WebNetworkHost {
  const connection = (navigator as { connection?: NetworkInformation }).connection;
  return {
    onLine: () => navigator.onLine,
    type: () => connection?.type,
    onChange(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      connection?.addEventListener('change', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
        connection?.removeEventListener('change', listener);
      };
    },
  };
}

// A named kind of link counts as connected whatever `onLine` says, as the browser's own report.
const NAMED = new Map<string, ConnectionKind>([
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['ethernet', 'ethernet'],
  ['bluetooth', 'bluetooth'],
  ['wimax', 'other'],
  ['mixed', 'other'],
  ['other', 'other'],
  ['none', 'none'],
]);

/** The connection's kind from the page's view; desktop browsers name no kind ("other" when online). */
export function kindOfConnection(onLine: boolean, type: string | undefined): ConnectionKind {
  return (type === undefined ? undefined : NAMED.get(type)) ?? (onLine ? 'other' : 'none');
}

/**
 * The page's connection. A page cannot tell Wi-Fi from a cable, so queued takes go whenever it is
 * online and not on mobile data.
 */
export function createWebConnectivity(network: WebNetworkHost = browserNetwork()): ConnectivityService {
  const kind = () => kindOfConnection(network.onLine(), network.type());
  return {
    current: async () => kind(),
    onChange(listener) {
      let last = kind();
      return network.onChange(() => {
        const now = kind();
        if (now === last) return;
        last = now;
        listener(now);
      });
    },
    allowsQueuedUpload: (kind) => kind !== 'none' && kind !== 'mobile',
  };
}
