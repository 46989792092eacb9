import { fixedText, t } from '@/core/i18n/i18n';
import type { EventCodeEventResponse } from '@/records/event/event_details_model';

export type Side = 'Bride' | 'Groom';

export const SIDES: readonly { value: Side; label: string }[] = [
  { value: 'Bride', label: fixedText("Bride's Side") },
  { value: 'Groom', label: fixedText("Groom's Side") },
];

/** Checked only on "JOIN EVENT"; each returns the message under its field (in the active language) or null. */
export const GuestAddRules = {
  firstName: (text: string) => (text === '' ? t('Please enter your first name') : null),
  lastName: (text: string) => (text === '' ? t('Please enter your last name') : null),
  phone: (text: string) =>
    text === ''
      ? t('Please enter your phone number')
      : text.length < 11
        ? t('Invalid phone number format')
        : null,
  email: (text: string) =>
    text === ''
      ? t('Please enter an email address')
      : !text.includes('@')
        ? t('Please enter a valid email address')
        : null,
  relationship: (chosen: string | null) => (chosen === null ? t('Please select an option') : null),
};

/** What the form offers for this event. */
export function guestAddChoices(event: EventCodeEventResponse) {
  return {
    relationships: event.relationships.map((r) => r.description),
    roles: event.guestRoles.map((r) => r.role),
    sideShown: event.isSideEnabled === true,
  };
}
