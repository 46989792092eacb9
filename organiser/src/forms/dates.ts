import { longDay } from '../i18n/formats';
import { t } from '../i18n/i18n';

/*
 * The back end keeps an event's dates as epoch seconds; the date fields hold "YYYY-MM-DD" in the
 * organiser's own time zone. A day is stored at its local noon, so that guests a few time zones
 * away still see the same day.
 */

export function dayToEpoch(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new Date(year, month - 1, date, 12, 0, 0);
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== date) return null;
  return Math.floor(local.getTime() / 1000);
}

export function epochToDay(epoch: number | null | undefined): string {
  if (epoch == null) return '';
  const local = new Date(epoch * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
}

/** A date field's body value: null when empty, NaN (which the schema refuses) when unreadable. */
export function dayField(day: string): number | null {
  if (!day.trim()) return null;
  return dayToEpoch(day) ?? Number.NaN;
}

export function formatDay(epoch: number | null | undefined): string {
  if (epoch == null) return t('No date');
  return longDay(epoch);
}
