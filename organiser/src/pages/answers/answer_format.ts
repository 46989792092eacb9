/*
 * Turns an answer's raw numbers into short translated texts for the board and its dialogs, with
 * unknown values given a wording of their own.
 */
import { dayAndTime, decimal } from '../../i18n/formats';
import { t } from '../../i18n/i18n';

/** "0:12" for 12.4 seconds, "—" while the length is not known yet. */
export function clipLength(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return '—';
  // Rounded before splitting, so 59.6 becomes 60 and reads 1:00.
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function fileSize(bytes: number): string {
  // Units step at 1024: 900 stays in bytes, 1843200 gives 1.8 MB.
  if (bytes < 1024) return t('{{size}} B', { size: bytes });
  if (bytes < 1024 * 1024) return t('{{size}} kB', { size: Math.round(bytes / 1024) });
  return t('{{size}} MB', { size: decimal(bytes / (1024 * 1024), 1) });
}

export function sentTime(ms: number): string {
  return dayAndTime(ms, { dateStyle: 'medium', timeStyle: 'short' });
}

/** Minutes and seconds left, said in words. */
export function timeLeft(seconds: number | null): string {
  if (seconds === null) return t('working out the time left…');
  // Negative estimates count as zero; 75 gives 1 min 15 s.
  const s = Math.max(0, Math.round(seconds));
  if (s < 1) return t('almost done');
  if (s < 60) return t('about {{seconds}} s left', { seconds: s });
  return t('about {{minutes}} min {{seconds}} s left', { minutes: Math.floor(s / 60), seconds: s % 60 });
}
