import type { DeviceLanguage } from './device_language.types';

/** The browser's languages, as its settings order them. */
export function createWebDeviceLanguage(): DeviceLanguage {
  return {
    preferred() {
      if (typeof navigator === 'undefined') return [];
      if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
      return navigator.language ? [navigator.language] : [];
    },
  };
}
