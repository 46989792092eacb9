/** Facts about this device and this installed app. */
export interface DeviceInfo {
  /** The operating system's build identifier. */
  buildId(): Promise<string | null>;
  /** The operating system's SDK level (API level on Android). */
  sdkLevel(): Promise<number | null>;
  /** The installed app's version, e.g. "1.2.3". */
  appVersion(): string;
  /** The app's package identifier in the stores. */
  packageId(): string;
}
