import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { lastMailBody, seedTwoEvents, signIn, startApp, type TestApp } from '../../helpers';
import { newOrganiser, type Console } from '../../organiser_helpers';

describe('organiser access and sharing', () => {
  let t: TestApp;
  let ann: Console;
  let bob: Console;
  let eventId: number;
  before(async () => {
    t = await startApp({}, { PUBLIC_URL: 'https://party.example.com' });
    ann = await newOrganiser(t, 'ann@example.com', 'Ann');
    bob = await newOrganiser(t, 'bob@example.com', 'Bob');
    eventId = (await ann.call('POST', '/events', { name: 'Party' })).json().id;
  });
  after(() => t.close());

  it('shares an event with a co-organiser, whose access ends at once on removal', async () => {
    assert.equal((await bob.call('GET', `/events/${eventId}/questions`)).statusCode, 404);
    const added = await ann.call('POST', `/events/${eventId}/organisers`, { email: 'BOB@example.com' });
    assert.equal(added.statusCode, 201, added.body);
    assert.equal(added.json().pending, false);
    assert.match(
      await lastMailBody(t, 'bob@example.com'),
      /Ann has asked you to help run "Party"[\s\S]*party\.example\.com\/organiser\//,
    );
    assert.equal(
      (await ann.call('POST', `/events/${eventId}/organisers`, { email: 'bob@example.com' })).statusCode,
      409,
    );

    const asBob = (await bob.call('GET', '/events')).json().events;
    assert.deepEqual(
      asBob.map((e: { id: number; role: string }) => [e.id, e.role]),
      [[eventId, 'co-organiser']],
    );
    const q = await bob.call('POST', `/events/${eventId}/questions`, { question: 'Hi?', timeLimit: 30 });
    assert.equal(q.statusCode, 201);
    // Managing who runs the event is the owner's.
    assert.equal(
      (await bob.call('POST', `/events/${eventId}/organisers`, { email: 'cy@example.com' })).statusCode,
      403,
    );
    const list = (await ann.call('GET', `/events/${eventId}/organisers`)).json().organisers;
    const owner = list.find((m: { role: string }) => m.role === 'owner');
    assert.equal((await bob.call('DELETE', `/events/${eventId}/organisers/${owner.id}`)).statusCode, 409);

    assert.equal(
      (await ann.call('DELETE', `/events/${eventId}/organisers/${added.json().id}`)).statusCode,
      204,
    );
    for (const [method, path] of [
      ['GET', `/events/${eventId}`],
      ['GET', `/events/${eventId}/questions`],
      ['PATCH', `/events/${eventId}/questions/${q.json().id}`],
      ['GET', `/events/${eventId}/share`],
    ] as const) {
      const res = await bob.call(method, path, method === 'PATCH' ? { question: 'Mine?' } : undefined);
      assert.equal(res.statusCode, 404, `${method} ${path}`);
    }
    assert.deepEqual((await bob.call('GET', '/events')).json().events, []);
  });

  it('gives an invitation to an address without an account once it signs up', async () => {
    const invited = await ann.call('POST', `/events/${eventId}/organisers`, { email: 'cy@example.com' });
    assert.equal(invited.json().pending, true);
    assert.match(await lastMailBody(t, 'cy@example.com'), /Sign up with this e-mail address/);
    const cy = await newOrganiser(t, 'cy@example.com', 'Cy');
    assert.equal((await cy.call('GET', `/events/${eventId}`)).json().role, 'co-organiser');
    // A co-organiser may leave.
    const entry = (await ann.call('GET', `/events/${eventId}/organisers`))
      .json()
      .organisers.find((m: { email: string }) => m.email === 'cy@example.com');
    assert.equal(entry.pending, false);
    assert.equal(entry.name, 'Cy');
    assert.equal((await cy.call('DELETE', `/events/${eventId}/organisers/${entry.id}`)).statusCode, 204);
    assert.equal((await cy.call('GET', `/events/${eventId}`)).statusCode, 404);
  });

  it('opens nothing to a guest bearer token', async () => {
    await seedTwoEvents(t);
    const guest = await signIn(t, 'acc1@example.com');
    for (const [method, url] of [
      ['GET', '/api/v1/organiser/events'],
      ['GET', `/api/v1/organiser/events/${eventId}`],
      ['POST', '/api/v1/organiser/events'],
    ] as const) {
      const res = await t.app.inject({
        method,
        url,
        headers: guest.auth,
        payload: method === 'POST' ? { name: 'X' } : undefined,
      });
      assert.equal(res.statusCode, 401, `${method} ${url}`);
    }
  });

  it('shares the join link and its QR code, as a picture or a download', async () => {
    const share = (await ann.call('GET', `/events/${eventId}/share`)).json();
    assert.match(share.eventCode, /^[A-Z0-9]{8}$/);
    assert.equal(share.joinLink, `https://party.example.com/join/${share.eventCode}`);
    const svg = await ann.call('GET', `/events/${eventId}/qr.svg`);
    assert.equal(svg.statusCode, 200);
    assert.match(String(svg.headers['content-type']), /^image\/svg\+xml/);
    assert.match(svg.body, /<svg[\s\S]*<\/svg>/);
    const png = await ann.call('GET', `/events/${eventId}/qr.png?download=1&v=${share.eventCode}`);
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    assert.equal(png.rawPayload.readUInt32BE(0), 0x89504e47);
    assert.equal(png.headers['content-disposition'], `attachment; filename="join-${share.eventCode}.png"`);
    assert.equal((await ann.call('GET', `/events/${eventId}/qr.gif`)).statusCode, 404);
    assert.equal((await bob.call('GET', `/events/${eventId}/qr.png`)).statusCode, 404);
  });
});
