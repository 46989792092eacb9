import { getLocales } from 'expo-localization';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

export interface Country {
  code: CountryCode;
  name: string;
  callingCode: string;
}

let table: Country[] = [];
let deviceCountry: CountryCode | null = null;

/** Prepares the phone-number fields' country list, named in the device's language. */
export async function initCountryTable(): Promise<void> {
  const locale = getLocales()[0];
  const language = locale?.languageTag ?? 'en-US';
  const names =
    typeof Intl.DisplayNames === 'function'
      ? new Intl.DisplayNames([language, 'en'], { type: 'region' })
      : null;
  table = getCountries()
    .map((code) => ({ code, name: names?.of(code) ?? code, callingCode: getCountryCallingCode(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
  const region = locale?.regionCode?.toUpperCase();
  deviceCountry = table.find((c) => c.code === region)?.code ?? null;
}

export function countryTable(): readonly Country[] {
  return table;
}

/** The device's own country, the default of a phone-number field. */
export function deviceCountryCode(): CountryCode | null {
  return deviceCountry;
}
