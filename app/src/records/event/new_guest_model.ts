import { defineRecord, f } from '@/core/records';

/** One guest to add to an event by its code. */
export class EventCodeGuest extends defineRecord('EventCodeGuest', {
  eventId: f.int(),
  firstName: f.text(),
  lastName: f.text(),
  email: f.text(),
  phone: f.text(),
  relationship: f.text(),
  role: f.nullableText(),
  side: f.text(),
  priority: f.int(),
  participatingIn: f.text(),
}) {
  static readonly RELATIONSHIP = 'Other';
  static readonly PRIORITY = 1;
  static readonly PARTICIPATING_IN = 'Remote Event';

  /** A guest as the app adds one: fixed relationship, priority and participation, no role. */
  static forNewGuest(guest: {
    eventId: number;
    firstName: string;
    lastName: string;
    email: string;
    phone: string;
    side: string;
  }): EventCodeGuest {
    return new EventCodeGuest({
      ...guest,
      relationship: EventCodeGuest.RELATIONSHIP,
      role: null,
      priority: EventCodeGuest.PRIORITY,
      participatingIn: EventCodeGuest.PARTICIPATING_IN,
    });
  }
}

export class NewGuestEventCodeRequest extends defineRecord('NewGuestEventCodeRequest', {
  guests: f.list(EventCodeGuest),
}) {}

/** A guest as the back end answers an addition by code (namesake of the event-details `Guest`). */
export class NewGuest extends defineRecord('Guest', {
  isCompleted: f.bool(),
  isAllowedToJoin: f.bool(),
  priority: f.bool(),
  id: f.int(),
  eventId: f.int(),
  videosUploaded: f.int(),
  videosFromBooth: f.int(),
  questions: f.anyList(),
  firstName: f.text(),
  lastName: f.text(),
  email: f.text(),
  phone: f.text(),
  relationship: f.text(),
  role: f.optText(),
  side: f.text(),
  status: f.text(),
  uid: f.text(),
  participatingIn: f.text(),
}) {}

export class NewGuestEventCodeResponse extends defineRecord('NewGuestEventCodeResponse', {
  addedGuests: f.list(NewGuest),
  existingGuests: f.list(NewGuest),
}) {}
