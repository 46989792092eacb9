/** The connection kinds the app tells apart; anything else the device reports is "other". */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connection, one shared instance for the whole app. */
export interface ConnectivityService {
  current(): Promise<ConnectionKind>;
  /** Calls the listener on every change, in order; returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Whether queued takes may be sent now. Phones send on Wi-Fi only; a web page cannot tell
   * Wi-Fi from a cable, so it sends whenever it is online and not on mobile data.
   */
  allowsQueuedUpload(kind: ConnectionKind): boolean;
}
