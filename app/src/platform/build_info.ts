/** Build-time facts the device adapters fall back on where the platform has none. */
export const APP_VERSION = '1.0.0';
export const APP_PACKAGE_ID = 'com.quorvel.app';
