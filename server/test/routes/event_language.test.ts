/*
 * Follows an event's default language from creation through a change to its removal, as the
 * organiser reads it and as guests receive it. One event with one guest account serves the whole
 * suite, and guestSees collects the language from four guest requests and fails when they
 * disagree. The first test calls it again after the language is changed and after it is cleared.
 * The second test makes events of its own, so it does not depend on the value the first one leaves
 * behind.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createEvent } from '../../src/organiser';
import { multipart, PASSWORD, signIn, signInCode, startApp, type TestApp } from '../helpers';
import { newOrganiser, type Console } from '../organiser_helpers';

describe("an event's default language", () => {
  let t: TestApp;
  let ann: Console;
  let eventId: number;
  let code: string;
  before(async () => {
    t = await startApp();
    ann = await newOrganiser(t, 'ann@example.com');
    // The guest entry and the account share the address that guestSees signs in with. The account
    // gets PASSWORD because that sign-in passes no password of its own.
    const made = await createEvent(
      t.app.ctx,
      {
        event: {
          name: 'Fête',
          defaultLanguage: 'fr',
          questions: [{ question: 'Comment vous êtes-vous rencontrés ?', timeLimit: 30, sampleAnswer: '' }],
          guests: [
            {
              firstName: 'Cleo',
              lastName: 'Dunn',
              email: 'cleo@example.com',
              phone: '',
              relationship: 'Friend',
              side: '',
              status: 'Invited',
              isAllowedToJoin: true,
              participatingIn: 'Remote Event',
            },
          ],
          appCustomizations: [{ primaryColor: 'b4656f' }],
          guestRoles: [],
          relationships: [],
        },
        accounts: [
          {
            email: 'cleo@example.com',
            firstName: 'Cleo',
            lastName: 'Dunn',
            phoneNumber: '',
            password: PASSWORD,
            status: 'ACTIVE',
            otpDisabled: false,
          },
        ],
      },
      '.',
      new Map(),
      ann.email,
    );
    eventId = made.id;
    code = made.eventCode;
  });
  after(() => t.close());

  /** The language in every event record a guest's app receives, which must agree. */
  async function guestSees(): Promise<unknown> {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login/via-event-code',
      ...multipart({ eventCode: code }),
    });
    const session = await signInCode(t, code);
    // One address is read by two kinds of session, event code and account, since both must show
    // the same language.
    const byCodeUrl = `/api/v1/events/find-by-event-code?eventCode=${code}`;
    const asCode = await t.app.inject({ url: byCodeUrl, headers: session.auth });
    const cleo = await signIn(t, 'cleo@example.com');
    const asAccount = await t.app.inject({ url: byCodeUrl, headers: cleo.auth });
    const list = await t.app.inject({
      url: `/api/v1/events/get-all-by-guest-uid?uid=${cleo.uid}`,
      headers: cleo.auth,
    });
    for (const res of [login, asCode, asAccount, list]) assert.equal(res.statusCode, 200, res.body);
    // This account is a guest of the one event made above, so the first entry is the event under
    // test.
    const entry = list.json().events[0];
    // The language is repeated inside the nested event of each look, so a record can disagree with
    // itself. With 'fr' set, this array must hold 'fr' six times.
    const seen = [
      login.json().event.defaultLanguage,
      asCode.json().defaultLanguage,
      asCode.json().appCustomizations[0].event.defaultLanguage,
      asAccount.json().defaultLanguage,
      entry.event.defaultLanguage,
      entry.appCustomization.event.defaultLanguage,
    ];
    // Agreement alone would also hold if the field were missing everywhere; the callers then
    // compare strictly with a language or null, which undefined does not equal.
    assert.ok(
      seen.every((v) => v === seen[0]),
      `every record says the same: ${JSON.stringify(seen)}`,
    );
    return seen[0];
  }

  it('is set by the organiser, read back, and reaches every event record of the guest app', async () => {
    assert.equal((await ann.call('GET', `/events/${eventId}`)).json().defaultLanguage, 'fr');
    assert.equal(await guestSees(), 'fr');

    // The guest reads just above have already been answered with 'fr', so an answer kept from then
    // would show up in the next guestSees.
    const changed = await ann.call('PATCH', `/events/${eventId}`, { defaultLanguage: 'de' });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(changed.json().defaultLanguage, 'de');
    assert.equal(await guestSees(), 'de', 'answers built before the change are not served again');

    const other = await ann.call('PATCH', `/events/${eventId}`, { name: 'Fest' });
    assert.equal(other.json().defaultLanguage, 'de', 'a change of something else keeps it');

    // An explicit null clears the language, while the patch above, which leaves the field out,
    // keeps it.
    const cleared = await ann.call('PATCH', `/events/${eventId}`, { defaultLanguage: null });
    assert.equal(cleared.json().defaultLanguage, null);
    assert.equal(await guestSees(), null);
  });

  it('is given at creation or left to the devices, and refuses anything but the four languages', async () => {
    const none = await ann.call('POST', '/events', { name: 'Plain' });
    assert.equal(none.statusCode, 201, none.body);
    assert.equal(none.json().defaultLanguage, null);
    const spanish = await ann.call('POST', '/events', { name: 'Fiesta', defaultLanguage: 'es' });
    assert.equal(spanish.json().defaultLanguage, 'es');

    // Taken before the refusals and compared whole at the end, so a refused request that still
    // changed some field of the event would be noticed.
    const before = (await ann.call('GET', `/events/${spanish.json().id}`)).json();
    // Covers a real language that is not offered, the wrong case, an empty text, a code with a
    // region, and values that are not text.
    for (const value of ['it', 'EN', '', 'en-GB', 5, true]) {
      const res = await ann.call('PATCH', `/events/${spanish.json().id}`, { defaultLanguage: value });
      assert.equal(res.statusCode, 400, JSON.stringify(value));
      assert.equal(res.json().fields?.defaultLanguage, 'Pick one of the languages offered', res.body);
    }
    const refused = await ann.call('POST', '/events', { name: 'Festa', defaultLanguage: 'it' });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual((await ann.call('GET', `/events/${spanish.json().id}`)).json(), before);
  });
});
