import type { GuestStatus } from '../../api/guests';
import { fixedText } from '../../i18n/i18n';

/** A guest's status as the console shows it; the back end's own words are the keys. */
export const STATUS_NAMES: Record<GuestStatus, string> = {
  Invited: fixedText('Invited'),
  Joined: fixedText('Joined'),
  Completed: fixedText('Completed'),
};
