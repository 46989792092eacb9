import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './device_language.types';

/** The phone's languages, read afresh: the guest may change them while the app sleeps. */
export function createNativeDeviceLanguage(): DeviceLanguage {
  return { preferred: () => getLocales().map((locale) => locale.languageTag) };
}
