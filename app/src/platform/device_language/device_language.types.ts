export interface DeviceLanguage {
  /** The languages the guest set on the device or browser, most wanted first (BCP 47 tags). */
  preferred(): readonly string[];
}
