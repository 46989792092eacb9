/** The store's own "rate this app" prompt. */
export interface InAppReview {
  /** Whether this device can show the prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show it; the store decides whether it appears. */
  requestReview(): Promise<void>;
}
