import type { DeviceInfo } from './device_info.types';

export class FakeDeviceInfo implements DeviceInfo {
  build: string | null = 'FAKE.123';
  sdk: number | null = 34;
  version = '1.0.0';
  id = 'com.quorvel.app';

  async buildId() {
    return this.build;
  }
  async sdkLevel() {
    return this.sdk;
  }
  appVersion() {
    return this.version;
  }
  packageId() {
    return this.id;
  }
}
