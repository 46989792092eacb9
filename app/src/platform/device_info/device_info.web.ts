import type { DeviceInfo } from './device_info.types';

/** A browser has no build identifier or SDK level; the version comes from the build settings. */
export function createWebDeviceInfo(version: string, packageId: string): DeviceInfo {
  return {
    buildId: async () => null,
    sdkLevel: async () => null,
    appVersion: () => version,
    packageId: () => packageId,
  };
}
