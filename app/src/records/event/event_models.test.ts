import { eventRecords, roundTrip } from '@test/fixtures/record_catalogue';
import {
  appCustomizationEventJson,
  eventCodeEventResponseJson,
  eventDetailsGuestJson,
  loginEventJson,
  newGuestJson,
} from '@test/fixtures/records';
import { RecordDecodeError } from '@/core/records';
import { LoginQuestion, Event } from '@/records/account/login_model';
import { EventAllResponse } from './event_all_response';
import {
  AppCustomizationEvent,
  EventCodeEventResponse,
  Guest,
  Question,
  Relationship,
} from './event_details_model';
import { EventCodeGuest, NewGuest } from './new_guest_model';

describe('event records round trip', () => {
  it.each(eventRecords.map((entry) => [entry.label, entry] as const))('%s', (_label, entry) => {
    const written = roundTrip(entry, entry.sample);
    expect(written).toEqual(entry.sample);
    expect(Object.keys(written as object)).toEqual(Object.keys(entry.sample));
  });
});

describe('EventCodeEventResponse', () => {
  it("reads the event's default language, and no language when the back end sends none", () => {
    expect(
      EventCodeEventResponse.fromJson({ ...eventCodeEventResponseJson, defaultLanguage: 'de' })
        .defaultLanguage,
    ).toBe('de');
    const { defaultLanguage: _none, ...older } = eventCodeEventResponseJson;
    expect(EventCodeEventResponse.fromJson(older).defaultLanguage).toBeUndefined();
  });

  it('reads its epoch-second times as dates and writes back the seconds', () => {
    const event = EventCodeEventResponse.fromJson({ ...eventCodeEventResponseJson, whenAdded: 1700000000 });
    expect(event.whenAdded).toBeInstanceOf(Date);
    expect(event.whenAdded?.getTime()).toBe(1700000000 * 1000);
    expect(event.toJson().whenAdded).toBe(1700000000);
  });

  it('fails without appCustomizations and reads an empty list', () => {
    const { appCustomizations: _dropped, ...without } = eventCodeEventResponseJson;
    expect(() => EventCodeEventResponse.fromJson(without)).toThrow(
      new RecordDecodeError('EventCodeEventResponse', 'appCustomizations', 'Required'),
    );
    expect(EventCodeEventResponse.fromJson({ ...without, appCustomizations: [] }).appCustomizations).toEqual(
      [],
    );
  });

  it.each(['uid', 'name', 'eventCode', 'questions', 'guests', 'guestRoles', 'relationships'])(
    'fails when required %s is null',
    (member) => {
      expect(() =>
        EventCodeEventResponse.fromJson({ ...eventCodeEventResponseJson, [member]: null }),
      ).toThrow(RecordDecodeError);
    },
  );
});

describe('Relationship', () => {
  it('reads epoch milliseconds as the same instant and writes them back', () => {
    const relationship = Relationship.fromJson({ description: 'Friend', whenAdded: 1700000000000 });
    expect(relationship.whenAdded?.getTime()).toBe(1700000000000);
    expect(relationship.toJson().whenAdded).toBe(1700000000000);
  });
});

describe('AppCustomizationEvent', () => {
  it('reads missing or null questions and guests as empty lists', () => {
    expect(AppCustomizationEvent.fromJson({}).questions).toEqual([]);
    const event = AppCustomizationEvent.fromJson({
      ...appCustomizationEventJson,
      questions: null,
      guests: null,
    });
    expect(event.questions).toEqual([]);
    expect(event.toJson()).toMatchObject({ questions: [], guests: [] });
  });

  it('is built from an event-code event member for member, with packageName as packageCode', () => {
    const source = EventCodeEventResponse.fromJson(eventCodeEventResponseJson);
    const listed = AppCustomizationEvent.fromEventCodeEventResponse(source);
    expect(listed.toJson()).toEqual({
      whoAdded: 7,
      whoUpdated: null,
      whenAdded: 1700000000,
      whenUpdated: 1700500000,
      id: 41,
      uid: 'event-uid-41',
      name: 'Claire & Tom',
      date: 1782000000,
      dueDate: 1781000000,
      description: 'Our wedding day by the lake',
      packageCode: 'PREMIUM',
      eventCode: 'CLAIRETOM26',
      organizer: 'Claire Dubois',
      questions: eventCodeEventResponseJson.questions,
      guests: eventCodeEventResponseJson.guests,
    });
    expect(listed.questions[0]).toBeInstanceOf(Question);
  });
});

describe('EventAllResponse', () => {
  it('reads {} and null events as no events', () => {
    expect(EventAllResponse.fromJson({}).events).toEqual([]);
    expect(EventAllResponse.fromJson({ events: null }).toJson()).toEqual({ events: [] });
  });

  it('writes absent nested records of an element as null', () => {
    expect(EventAllResponse.fromJson({ events: [{}] }).toJson()).toEqual({
      events: [{ event: null, isAllowedToJoin: null, appCustomization: null }],
    });
  });
});

describe('Guest of the new-guest model', () => {
  it('reads a null role but fails on a null side', () => {
    expect(NewGuest.fromJson({ ...newGuestJson, role: null }).role).toBeUndefined();
    expect(() => NewGuest.fromJson({ ...newGuestJson, side: null })).toThrow(
      expect.objectContaining({ record: 'Guest', path: 'side' }),
    );
  });
});

describe('stored event-details guest', () => {
  it('gives back every member unchanged through the stored text form', () => {
    const stored = JSON.stringify(Guest.fromJson(eventDetailsGuestJson).toJson());
    const back = Guest.fromJson(JSON.parse(stored));
    expect(back.toJson()).toEqual(eventDetailsGuestJson);
    expect(back).toEqual(Guest.fromJson(eventDetailsGuestJson));
  });

  it('writes a guest with only a few members as a full object with nulls', () => {
    const written = Guest.fromJson({ uid: 'g-1', firstName: 'Ada' }).toJson();
    expect(Object.keys(written)).toHaveLength(26);
    expect(written).toMatchObject({ uid: 'g-1', firstName: 'Ada', lastName: null, whenAdded: null });
  });
});

describe('namesakes', () => {
  it('keep the login Question strict while the event-details Question is lenient', () => {
    expect(Question.fromJson({}).question).toBeUndefined();
    expect(() => LoginQuestion.fromJson({ id: 1, eventId: 2, question: 'q', timeLimit: 30 })).toThrow(
      expect.objectContaining({ record: 'Question', path: 'sampleAnswer' }),
    );
    expect(() => Event.fromJson({ ...loginEventJson, questions: [{}] })).toThrow(
      expect.objectContaining({ record: 'Event', path: 'questions[0].id' }),
    );
  });
});

describe('EventCodeGuest', () => {
  it('is sent with the fixed relationship, priority and participation and a null role', () => {
    const guest = EventCodeGuest.forNewGuest({
      eventId: 41,
      firstName: 'Lena',
      lastName: 'Novak',
      email: 'lena.novak@example.org',
      phone: '+420601234567',
      side: 'Groom',
    });
    expect(guest.toJson()).toEqual({
      eventId: 41,
      firstName: 'Lena',
      lastName: 'Novak',
      email: 'lena.novak@example.org',
      phone: '+420601234567',
      relationship: 'Other',
      role: null,
      side: 'Groom',
      priority: 1,
      participatingIn: 'Remote Event',
    });
  });
});
