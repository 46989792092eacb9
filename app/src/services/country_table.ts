import { getLocales } from 'expo-localization';

let deviceCountry: string | null = null;

/**
 * Notes the device's country, the default of the phone-number fields. The country list
 * itself loads with the registration screen, so the number library stays off the start path.
 */
export async function initCountryTable(): Promise<void> {
  const region = getLocales()[0]?.regionCode?.toUpperCase();
  deviceCountry = region && /^[A-Z]{2}$/.test(region) ? region : null;
}

/** The device's own country (ISO 3166 alpha-2), or null when the locale names none. */
export function deviceCountryCode(): string | null {
  return deviceCountry;
}
