export interface SystemBars {
  /** Shows the status bar (and, where the platform has one apart, the navigation bar). */
  show(): void;
}
