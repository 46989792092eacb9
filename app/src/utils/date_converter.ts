// The function's own module: the package's index would bring every function into the build.
import { format } from 'date-fns/format';

// Patterns made only of field letters are locale skeletons: the locale decides order and punctuation.
const SKELETONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMdjm: { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
};

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** Display texts for the back end's epoch-second times, in the device's locale and time zone. */
export class DateConverterUtils {
  /**
   * @param now clock used for relative texts
   * @param locale BCP 47 tag; the device's own locale when undefined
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
    if (skeleton !== undefined) return new Intl.DateTimeFormat(this.locale, skeleton).format(date);
    return format(date, pattern);
  }

  epochToStringDateAgo(epochSeconds: number): string {
    const micros = (this.now() - epochSeconds * 1000) * 1000;
    const seconds = Math.trunc(micros / MICROS_PER_SECOND);
    // Also covers times in the future and broken times.
    if (!(seconds >= 5)) return 'Just now';
    if (seconds <= 60) return `${seconds} seconds ago`;

    const minutes = Math.trunc(micros / MICROS_PER_MINUTE);
    if (minutes <= 1) return '1 minute ago';
    if (minutes <= 60) return `${minutes} minutes ago`;

    const hours = Math.trunc(micros / MICROS_PER_HOUR);
    if (hours <= 1) return '1 hour ago';
    if (hours <= 24) return `${hours} hours ago`;

    const days = Math.trunc(micros / MICROS_PER_DAY);
    if (days <= 1) return '1 day ago';
    if (days <= 6) return `${days} days ago`;

    const weeks = Math.ceil(days / 7);
    if (weeks <= 1) return '1 week ago';
    if (weeks <= 4) return `${weeks} weeks ago`;

    const months = Math.ceil(days / 30);
    if (months <= 1) return '1 month ago';
    if (months <= 30) return `${months} months ago`;

    if (Math.ceil(days / 365) <= 1) return '1 year ago';
    return `${Math.floor(days / 365)} years ago`;
  }
}
