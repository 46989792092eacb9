import { EventCodeEventResponse } from '@/records/event/event_details_model';
import * as fx from '@test/fixtures/records';

import { guestAddChoices, GuestAddRules } from './guest_add_form';

describe('guest sign-up rules', () => {
  it.each<[keyof typeof GuestAddRules, string, string | null]>([
    ['firstName', '', 'Please enter your first name'],
    ['lastName', '', 'Please enter your last name'],
    ['phone', '', 'Please enter your phone number'],
    ['phone', '0123456789', 'Invalid phone number format'],
    ['phone', 'abcdefghijk', null],
    ['email', '', 'Please enter an email address'],
    ['email', 'ana.example.com', 'Please enter a valid email address'],
    ['email', '@', null],
  ])('%s "%s" gives %p', (rule, text, message) => {
    expect((GuestAddRules[rule] as (t: string) => string | null)(text)).toBe(message);
  });

  it('asks for a relationship only until one is chosen', () => {
    expect(GuestAddRules.relationship(null)).toBe('Please select an option');
    expect(GuestAddRules.relationship('Friend')).toBeNull();
  });

  it('offers what the event set up', () => {
    const bare = EventCodeEventResponse.fromJson({
      ...fx.eventCodeEventResponseJson,
      relationships: [],
      guestRoles: [],
      isSideEnabled: null,
    });
    expect(guestAddChoices(bare)).toEqual({ relationships: [], roles: [], sideShown: false });
  });
});
