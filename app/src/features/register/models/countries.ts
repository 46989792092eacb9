import englishNames from 'countries-list/minimal/countries.en.min.json';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

export interface Country {
  code: CountryCode;
  name: string;
  callingCode: string;
}

const NAMES: Readonly<Record<string, string>> = englishNames;

let list: readonly Country[] | undefined;

/** Every country a number can be checked for, named in English and sorted by name. */
export function phoneCountries(): readonly Country[] {
  list ??= getCountries()
    .map((code) => ({ code, name: NAMES[code] ?? code, callingCode: getCountryCallingCode(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return list;
}

export function findCountry(code: string | null | undefined): Country | undefined {
  if (!code) return undefined;
  const upper = code.toUpperCase();
  return phoneCountries().find((c) => c.code === upper);
}

/** The picker's search: by name, code or dialling code, ignoring case and accents. */
export function searchCountries(query: string): readonly Country[] {
  const wanted = fold(query.trim()).replace(/^\+/, '');
  if (wanted === '') return phoneCountries();
  return phoneCountries().filter(
    (c) =>
      fold(c.name).includes(wanted) || c.code.toLowerCase() === wanted || c.callingCode.startsWith(wanted),
  );
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
