import { LANGUAGES } from '../forms/schemas';

// The languages the console speaks: the ones an event's guests may be given, as the back end lists them.
export type Language = (typeof LANGUAGES)[number];

/** Each language's name in itself, as the picker shows it whatever the language around it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the browser's languages ("fr-CA", "de") that the console speaks, or undefined. */
export function languageOf(tags: readonly string[]): Language | undefined {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return undefined;
}
