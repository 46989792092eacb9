import { getLocales } from 'expo-localization';

let deviceCountry: string | null | undefined;

/**
 * The device's own country (ISO 3166 alpha-2), or null when the locale names none: the default
 * of the phone-number fields. Read from the locale on first need, not at start, where it costs
 * the first screen a pass over every language the browser lists. The country list itself loads
 * with the registration screen, so the number library stays off the start path.
 */
export function deviceCountryCode(): string | null {
  if (deviceCountry === undefined) {
    const region = getLocales()[0]?.regionCode?.toUpperCase();
    deviceCountry = region && /^[A-Z]{2}$/.test(region) ? region : null;
  }
  return deviceCountry;
}
