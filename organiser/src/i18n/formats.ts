import { activeLanguage } from './i18n';
import type { Language } from './languages';

/**
 * The locale dates and numbers are written in: the browser's own while the console speaks English
 * (as it always has), else the language's.
 */
export function formatLocale(language: Language = activeLanguage()): string | undefined {
  return language === 'en' ? undefined : language;
}

/** A number with this many decimals, in the active language's way ("3.0", "3,0"). */
export function decimal(value: number, digits: number): string {
  const locale = formatLocale();
  if (locale === undefined) return value.toFixed(digits);
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(value);
}

/** A day, in words: "June 12, 2027", "12 juin 2027"; in the console's language unless another is given. */
export function longDay(epochSeconds: number, language?: Language): string {
  return new Date(epochSeconds * 1000).toLocaleDateString(formatLocale(language), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

/** A moment, with the day and the time. */
export function dayAndTime(ms: number, style?: Intl.DateTimeFormatOptions): string {
  return new Date(ms).toLocaleString(formatLocale(), style);
}
