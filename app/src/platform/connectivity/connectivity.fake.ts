import type { ConnectionKind, ConnectivityService } from './connectivity.types';

export class FakeConnectivity implements ConnectivityService {
  kind: ConnectionKind = 'wifi';
  wifiOnly = true;
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  allowsQueuedUpload(kind: ConnectionKind): boolean {
    return this.wifiOnly ? kind === 'wifi' : kind !== 'none' && kind !== 'mobile';
  }

  /** Test side: the device reports a change. */
  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
