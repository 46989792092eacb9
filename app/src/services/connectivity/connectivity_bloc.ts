import { platform } from '@/platform/platform';
import type { ConnectionKind } from '@/platform/connectivity/connectivity.types';

export class ConnectivityChanged {
  constructor(readonly kind: ConnectionKind) {}
}
export type ConnectivityEvent = ConnectivityChanged;

// Classes rather than values: two states are never equal, so each change is a new state.
export class ConnectivityInitial {
  readonly kind = 'initial';
}
export class ConnectivityConnected {
  readonly kind = 'connected';
}
export class ConnectivityDisconnected {
  readonly kind = 'disconnected';
}
export type ConnectivityState = ConnectivityInitial | ConnectivityConnected | ConnectivityDisconnected;

type StateListener = (state: ConnectivityState) => void;

/** Turns the device's connection changes into connected and disconnected states, in order. */
export class ConnectivityBloc {
  state: ConnectivityState = new ConnectivityInitial();
  private readonly listeners = new Set<StateListener>();
  private unsubscribe: (() => void) | null;
  private closed = false;

  constructor() {
    this.unsubscribe = platform().connectivity.onChange((kind) => this.add(new ConnectivityChanged(kind)));
  }

  add(event: ConnectivityEvent): void {
    if (this.closed) return;
    this.state = mapEventToState(event);
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** Every later state; returns the unsubscribe. */
  listen(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.closed = true;
    this.listeners.clear();
  }
}

export function mapEventToState(event: ConnectivityEvent): ConnectivityState {
  return event.kind === 'none' ? new ConnectivityDisconnected() : new ConnectivityConnected();
}
