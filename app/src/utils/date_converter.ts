// The function's own module: the package's index would bring every function into the build.
import { format } from 'date-fns/format';
import { formatLocale, t } from '@/core/i18n/i18n';

// Patterns made only of field letters are locale skeletons: the locale decides order and punctuation.
const SKELETONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMdjm: { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
};

const NUMERIC_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** Display texts for the back end's epoch-second times, in the device's locale and time zone. */
export class DateConverterUtils {
  /**
   * @param now clock used for relative texts
   * @param locale BCP 47 tag; when undefined, the active language's (for English the device's own)
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly locale?: string,
  ) {}

  /** "MM-dd-y" gives 07-04-2024; "yMMMMd" gives the locale's long date ("July 4, 2024" in en-US). */
  epochToStringDate(pattern: string, epochSeconds: number): string {
    const date = new Date(epochSeconds * 1000);
    // A broken time from the back end shows as no date rather than breaking the screen.
    if (Number.isNaN(date.getTime())) return '';
    const skeleton = SKELETONS[pattern];
    const locale = this.locale ?? formatLocale();
    if (skeleton !== undefined) return new Intl.DateTimeFormat(locale, skeleton).format(date);
    // Another language writes a numeric date its own way (04.07.2024); English keeps the pattern.
    if (locale !== undefined) return new Intl.DateTimeFormat(locale, NUMERIC_DATE).format(date);
    return format(date, pattern);
  }

  epochToStringDateAgo(epochSeconds: number): string {
    const micros = (this.now() - epochSeconds * 1000) * 1000;
    const seconds = Math.trunc(micros / MICROS_PER_SECOND);
    // Also covers times in the future and broken times.
    if (!(seconds >= 5)) return t('Just now');
    if (seconds <= 60) return t('{{count}} seconds ago', { count: seconds });

    const minutes = Math.trunc(micros / MICROS_PER_MINUTE);
    if (minutes <= 60) return t('{{count}} minutes ago', { count: Math.max(minutes, 1) });

    const hours = Math.trunc(micros / MICROS_PER_HOUR);
    if (hours <= 24) return t('{{count}} hours ago', { count: Math.max(hours, 1) });

    const days = Math.trunc(micros / MICROS_PER_DAY);
    if (days <= 6) return t('{{count}} days ago', { count: Math.max(days, 1) });

    const weeks = Math.ceil(days / 7);
    if (weeks <= 4) return t('{{count}} weeks ago', { count: weeks });

    const months = Math.ceil(days / 30);
    if (months <= 30) return t('{{count}} months ago', { count: months });

    if (Math.ceil(days / 365) <= 1) return t('{{count}} years ago', { count: 1 });
    return t('{{count}} years ago', { count: Math.floor(days / 365) });
  }
}
