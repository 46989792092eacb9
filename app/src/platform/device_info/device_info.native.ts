import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info.types';

export function createNativeDeviceInfo(fallbackVersion: string, fallbackPackageId: string): DeviceInfo {
  return {
    buildId: async () => Device.osBuildId,
    sdkLevel: async () => Device.platformApiLevel,
    appVersion: () => Application.nativeApplicationVersion ?? fallbackVersion,
    packageId: () => Application.applicationId ?? fallbackPackageId,
  };
}
