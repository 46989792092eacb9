import type { DeviceLanguage } from './device_language.types';

export class FakeDeviceLanguage implements DeviceLanguage {
  languages: string[] = ['en-US'];
  preferred(): readonly string[] {
    return this.languages;
  }
}
