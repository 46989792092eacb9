/*
 * Exercises the organiser's event endpoints: creating, reading, changing and archiving an event,
 * and storing its pictures. Ann creates one event before the tests, which share it and run in
 * order, while Bob is the organiser who must not reach it. The tests of refused changes read the
 * whole event before and after and compare the two, so a partly applied change would show. One
 * test goes straight to the database to meet a unique clash that the endpoint's ordinary answers
 * would not show.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawPicture } from '../../../src/demo/png';
import { onClash } from '../../../src/db/unique';
import { multipart, startApp, type TestApp } from '../../helpers';
import { newOrganiser, type Console } from '../../organiser_helpers';

/**
 * Dates are in Unix seconds, with the due date 600,000 s after the event. The colour is given in
 * lower case although it is read back in upper case, and no event code is given, so one has to be
 * generated.
 */
const EVENT = {
  name: 'Ann & Ben',
  date: 1_800_000_000,
  dueDate: 1_800_600_000,
  organizer: 'Ann',
  relationships: ['Friend', 'Family'],
  look: { primaryColor: 'b4656f', congratulatoryMessage: '<p>Thank you!</p>', instruction: '<p>Smile</p>' },
};

/** A PNG whose header claims more pixels than a phone should unpack: 7000 × 10. */
function widePng(): Buffer {
  // Works on a copy of a real 8 × 8 picture. In a PNG the width is a big-endian 32-bit number at
  // byte 16, after the 8-byte signature and the length and type of the first chunk. Only that
  // number changes, so the pixel data stays tiny while the claimed width is 7000.
  const png = Buffer.from(drawPicture(8, 8, '#ffffff', '#000000', 1));
  png.writeUInt32BE(7000, 16);
  return png;
}

describe('organiser events', () => {
  let t: TestApp;
  let ann: Console;
  let bob: Console;
  let eventId: number;
  before(async () => {
    t = await startApp();
    ann = await newOrganiser(t, 'ann@example.com');
    bob = await newOrganiser(t, 'bob@example.com');
    const res = await ann.call('POST', '/events', EVENT);
    assert.equal(res.statusCode, 201, res.body);
    eventId = res.json().id;
  });
  after(() => t.close());

  it('creates an event the owner reads back and lists, and a guest signs in to by its code', async () => {
    const detail = (await ann.call('GET', `/events/${eventId}`)).json();
    assert.equal(detail.role, 'owner');
    assert.match(detail.eventCode, /^[A-Z0-9]{8}$/);
    assert.equal(detail.date, EVENT.date);
    assert.equal(detail.loginViaEventCode, true);
    assert.deepEqual(detail.relationships, ['Friend', 'Family']);
    assert.equal(detail.look.primaryColor, 'B4656F');
    assert.equal(detail.look.instruction, '<p>Smile</p>');
    assert.equal(detail.look.pictures.cover, null);
    const list = (await ann.call('GET', '/events')).json().events;
    // Comparing the full list shows both that the event is there and that nothing else is.
    assert.deepEqual(
      list.map((e: { id: number; counts: { questions: number } }) => [e.id, e.counts.questions]),
      [[eventId, 0]],
    );
    assert.deepEqual((await bob.call('GET', '/events')).json().events, []);
    // Signs in with nothing but the generated code, which works because sign-in by code is on for
    // a new event, as checked above.
    const guest = await t.app.inject({
      method: 'POST',
      url: '/api/v1/public/login/via-event-code',
      ...multipart({ eventCode: detail.eventCode }),
    });
    assert.equal(guest.statusCode, 200);
  });

  it('keeps another organiser out of an event: not found, and nothing changed', async () => {
    const before = (await ann.call('GET', `/events/${eventId}`)).json();
    const png = drawPicture(64, 64, '#ff0000', '#0000ff', 1);
    // The last case names an event that does not exist. It gets the same 404 as Ann's real one, so
    // Bob cannot tell which ids are in use.
    for (const [method, path, body] of [
      ['GET', `/events/${eventId}`, undefined],
      ['PATCH', `/events/${eventId}`, { name: 'Taken over' }],
      ['POST', `/events/${eventId}/archive`, undefined],
      ['DELETE', `/events/${eventId}/pictures/cover`, undefined],
      ['GET', `/events/999999`, undefined],
    ] as const) {
      const res = await bob.call(method, path, body);
      assert.equal(res.statusCode, 404, `${method} ${path}`);
    }
    assert.equal((await bob.upload('PUT', `/events/${eventId}/pictures/cover`, png)).statusCode, 404);
    assert.deepEqual((await ann.call('GET', `/events/${eventId}`)).json(), before);
  });

  it('refuses bad changes with the field at fault, changing nothing', async () => {
    // Takes a code for the clash below, where 'taken123' in lower case must still count as the
    // same code.
    const other = (await ann.call('POST', '/events', { name: 'Other', eventCode: 'TAKEN123' })).json();
    const before = (await ann.call('GET', `/events/${eventId}`)).json();
    // Each row is a body, the expected status and the field to blame. A due date of 100 sent alone
    // is checked against the stored date of 1,800,000,000 and refused. 'Friend' and 'friend' count
    // as duplicates, an unknown key is reported under 'body', and the row with undefined checks
    // the status only.
    for (const [body, status, field] of [
      [{ name: '' }, 400, 'name'],
      [{ name: 'x'.repeat(201) }, 400, 'name'],
      [{ look: { primaryColor: 'red' } }, 400, 'look.primaryColor'],
      [{ look: { introduction: 'x'.repeat(20_001) } }, 400, 'look.introduction'],
      [{ date: 200, dueDate: 100 }, 400, 'dueDate'],
      [{ dueDate: 100 }, 400, 'dueDate'],
      [{ eventCode: 'ab' }, 400, 'eventCode'],
      [{ eventCode: 'taken123' }, 409, 'eventCode'],
      [{ relationships: ['Friend', 'friend'] }, 400, 'relationships'],
      [{ secret: true }, 400, 'body'],
      [{ name: 'Nul\u0000' }, 400, undefined],
    ] as const) {
      const res = await ann.call('PATCH', `/events/${eventId}`, body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      // Errors for nested values use one dotted key, such as 'look.primaryColor', and not a nested
      // object.
      if (field) assert.ok(res.json().fields?.[field], `${JSON.stringify(body)}: ${res.body}`);
    }
    assert.equal((await ann.call('POST', '/events', { date: 5 })).statusCode, 400);
    assert.deepEqual((await ann.call('GET', `/events/${eventId}`)).json(), before);
    assert.equal(other.eventCode, 'TAKEN123');
  });

  it('tells a unique clash apart on this engine, as two requests racing for one code meet it', async () => {
    const row = await t.app.ctx.db
      .selectFrom('events')
      .selectAll()
      .where('id', '=', eventId)
      .executeTakeFirstOrThrow();
    // Dropping the id lets the database assign a new one. With a new uid as well, the copy still
    // carries the same event code, and that is what clashes.
    const { id: _id, ...copy } = row;
    // The insert skips any check made before writing, as happens when two requests both find a
    // code free. `onClash` must then recognise the database's own error and run its second
    // function.
    const answer = await onClash<string>(
      () =>
        t.app.ctx.db
          .insertInto('events')
          .values({ ...copy, uid: 'another-uid' })
          .execute()
          .then(() => 'stored'),
      () => 'clash',
    );
    assert.equal(answer, 'clash');
  });

  it('changes what is given and archives', async () => {
    // Keys left out keep their value, while an explicit null clears one: the primary colour stays
    // and the congratulatory message goes.
    const res = await ann.call('PATCH', `/events/${eventId}`, {
      description: 'Garden party',
      isApproveGuestEnabled: true,
      look: { headerColor: '112233', congratulatoryMessage: null },
    });
    assert.equal(res.statusCode, 200);
    const e = res.json();
    assert.equal(e.description, 'Garden party');
    assert.equal(e.isApproveGuestEnabled, true);
    assert.equal(e.look.headerColor, '112233');
    assert.equal(e.look.primaryColor, 'B4656F', 'a colour not given stays');
    assert.equal(e.look.congratulatoryMessage, null);
    assert.equal(e.name, EVENT.name);
    assert.equal((await ann.call('POST', `/events/${eventId}/archive`)).json().archived, true);
    assert.equal((await ann.call('POST', `/events/${eventId}/unarchive`)).json().archived, false);
  });

  it('stores pictures checked by their bytes, shows them to guests, and removes them', async () => {
    const png = drawPicture(64, 64, '#ff0000', '#0000ff', 1);
    const put = await ann.upload('PUT', `/events/${eventId}/pictures/cover`, png);
    assert.equal(put.statusCode, 200, put.body);
    assert.equal(put.json().type, 'image/png');
    // Fetched without a cookie or token, because guests' pages load the picture by its address
    // alone.
    const served = await t.app.inject({ method: 'GET', url: put.json().url });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, png);
    // Replaced: a new address, and the old one is gone.
    const again = await ann.upload('PUT', `/events/${eventId}/pictures/cover`, png);
    // The same bytes get a new address, so an address never changes its content and a cached copy
    // cannot go stale.
    assert.notEqual(again.json().url, put.json().url);
    assert.equal((await t.app.inject({ method: 'GET', url: put.json().url })).statusCode, 404);
    const detail = (await ann.call('GET', `/events/${eventId}`)).json();
    assert.equal(detail.look.pictures.cover.url, again.json().url);

    // Text has no picture signature (415). The second is a valid PNG made larger than 10 MiB by
    // padding, and the third claims too many pixels (both 413). The last is cut to 12 bytes, which
    // keeps the PNG signature but loses the dimensions (415).
    for (const [data, status] of [
      [Buffer.from('just some text, not a picture'), 415],
      [Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 413],
      [widePng(), 413],
      [png.subarray(0, 12), 415],
    ] as const) {
      const res = await ann.upload('PUT', `/events/${eventId}/pictures/logo`, data);
      assert.equal(res.statusCode, status, res.body);
    }
    // The picture is good but 'poster' is not a known place for one, so the path itself is not
    // found.
    assert.equal((await ann.upload('PUT', `/events/${eventId}/pictures/poster`, png)).statusCode, 404);
    assert.equal((await ann.call('GET', `/events/${eventId}`)).json().look.pictures.logo, null);

    assert.equal((await ann.call('DELETE', `/events/${eventId}/pictures/cover`)).statusCode, 204);
    // Removal has to take away both the served file and the event's reference to it, or the look
    // would point at nothing.
    assert.equal((await t.app.inject({ method: 'GET', url: again.json().url })).statusCode, 404);
    assert.equal((await ann.call('GET', `/events/${eventId}`)).json().look.pictures.cover, null);
  });
});
