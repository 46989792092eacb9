export interface WakeLock {
  /** Keeps the screen on until the app ends. */
  enable(): Promise<void>;
}
