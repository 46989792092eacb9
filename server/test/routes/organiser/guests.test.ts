/*
 * Exercises an organiser's guest list over HTTP: editing it by hand, inviting by mail, importing a
 * CSV and deciding on requests to join. One app, one signed-in console and one event are made up
 * front and shared, so the tests depend on their order: Cleo, left behind by the first, is invited
 * by the second, causes a duplicate in the third and is counted in the fourth. The event is
 * created with guest approval on, without which the last test would have no waiting request to
 * decide on.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { lastMailBody, seedTwoEvents, signIn, startApp, type TestApp } from '../../helpers';
import { newOrganiser, type Console } from '../../organiser_helpers';

/**
 * Seven columns, so a complete row below needs six commas even when most of its values are empty.
 */
const HEADER = 'First name,Last name,E-mail,Phone,Relationship,Side,Role';

describe('organiser guests', () => {
  let t: TestApp;
  let ann: Console;
  let eventId: number;
  before(async () => {
    t = await startApp();
    ann = await newOrganiser(t, 'ann@example.com');
    eventId = (await ann.call('POST', '/events', { name: 'Party', isApproveGuestEnabled: true })).json().id;
  });
  after(() => t.close());

  // The content type is set by hand because the route goes by it: a JSON body gets 415, as the end
  // of the import test shows.
  const csv = (body: string) =>
    ann.call('POST', `/events/${eventId}/guests/import`, body, { 'content-type': 'text/csv; charset=utf-8' });
  // Reads the list afresh on each call, so the assertions see what was stored and not what a
  // change answered. The query is appended as it stands: it needs its own question mark and must
  // be encoded already.
  const guests = async (query = '') =>
    (await ann.call('GET', `/events/${eventId}/guests${query}`)).json().guests as {
      id: number;
      firstName: string;
      email: string;
      status: string;
      answers: number;
      invitesSent: number;
    }[];

  it('adds, finds, changes and removes guests', async () => {
    const add = await ann.call('POST', `/events/${eventId}/guests`, {
      firstName: 'Cleo',
      lastName: 'Dunn',
      email: 'Cleo@Example.com',
      side: 'Bride',
    });
    assert.equal(add.statusCode, 201, add.body);
    const cleo = add.json();
    assert.equal(cleo.email, 'cleo@example.com');
    assert.equal(cleo.status, 'Invited');
    assert.equal(cleo.answers, 0);
    // The first address was stored in lower case, so this one collides with it although they were
    // typed differently.
    const twice = await ann.call('POST', `/events/${eventId}/guests`, {
      firstName: 'C',
      email: 'cleo@example.com',
    });
    assert.equal(twice.statusCode, 409);
    assert.ok(twice.json().fields.email);
    for (const body of [
      { firstName: '' },
      { firstName: 'X', email: 'not-mail' },
      { firstName: 'X', phone: 'abc' },
    ]) {
      const res = await ann.call('POST', `/events/${eventId}/guests`, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
    const dan = (
      await ann.call('POST', `/events/${eventId}/guests`, { firstName: 'Dan', lastName: 'Abel' })
    ).json();
    // Dan was added second but comes first, which fits an order by last name: Abel before Dunn.
    assert.deepEqual(
      (await guests()).map((g) => g.firstName),
      ['Dan', 'Cleo'],
    );
    assert.deepEqual(
      (await guests('?search=DUNN')).map((g) => g.id),
      [cleo.id],
    );
    // `%25` decodes to a single per cent sign, which has to be searched for literally. Taken as an
    // SQL wildcard it would match both guests.
    assert.deepEqual(await guests('?search=%25'), []);
    assert.deepEqual(await guests('?status=Completed'), []);
    assert.equal((await ann.call('GET', `/events/${eventId}/guests?status=Gone`)).statusCode, 400);
    const changed = await ann.call('PATCH', `/events/${eventId}/guests/${dan.id}`, {
      phone: '+44 20 7946 0000',
    });
    assert.equal(changed.json().phone, '+44 20 7946 0000');
    assert.equal(
      (await ann.call('PATCH', `/events/${eventId}/guests/${dan.id}`, { email: 'cleo@example.com' }))
        .statusCode,
      409,
    );
    assert.equal((await ann.call('DELETE', `/events/${eventId}/guests/${dan.id}`)).statusCode, 204);
    assert.deepEqual(
      (await guests()).map((g) => g.id),
      [cleo.id],
    );
  });

  it('invites by mail with the join link and code', async () => {
    const [cleo] = await guests();
    assert.ok(cleo);
    const res = await ann.call('POST', `/events/${eventId}/guests/${cleo.id}/invite`);
    assert.equal(res.statusCode, 202);
    assert.equal(res.json().invitesSent, 1);
    const code = (await ann.call('GET', `/events/${eventId}`)).json().eventCode;
    // The code must appear twice, in the link and again after it. `[\s\S]*` is used because a
    // plain dot would stop at the first line break of the mail.
    assert.match(await lastMailBody(t, 'cleo@example.com'), new RegExp(`/join/${code}\\b[\\s\\S]*${code}`));
    const noMail = (await ann.call('POST', `/events/${eventId}/guests`, { firstName: 'Eve' })).json();
    assert.equal((await ann.call('POST', `/events/${eventId}/guests/${noMail.id}/invite`)).statusCode, 422);
    // Eve has no address: alone she is refused with 422, but in a batch she is passed over, so two
    // ids give a count of 1.
    const many = await ann.call('POST', `/events/${eventId}/guests/invite`, { ids: [cleo.id, noMail.id] });
    assert.deepEqual(many.json(), { invited: 1 });
    // Eve goes again because the later tests count on Cleo being the only guest at this point.
    await ann.call('DELETE', `/events/${eventId}/guests/${noMail.id}`);
  });

  it('imports a CSV whole or, naming every refused line, not at all', async () => {
    const before = await guests();
    for (const [name, body, status, refused] of [
      [
        'a bad e-mail',
        `${HEADER}\nAmy,Ng,amy@example.com,,,,\nBo,Li,not-an-address,,,,\n`,
        422,
        [[3, /e-mail/]],
      ],
      [
        'a missing first name and a bad phone',
        `${HEADER}\n,Ng,,,,,\nBo,,,call me,,,\n`,
        422,
        [
          [2, /first name/],
          [3, /phone/],
        ],
      ],
      [
        'an address twice in the file',
        `${HEADER}\nA,,a@example.com,,,,\nB,,A@example.com,,,,\n`,
        422,
        [[3, /line 2/]],
      ],
      ['an address on the list already', `${HEADER}\nC,,cleo@example.com,,,,\n`, 422, [[2, /already/]]],
      ['too few fields', `${HEADER}\nAmy,Ng\n`, 422, [[2, /2 fields/]]],
      ['a value too long', `${HEADER}\n${'x'.repeat(101)},,,,,,\n`, 422, [[2, /first name/]]],
      ['an unknown column', 'First name,Shoe size\nAmy,9\n', 400, []],
      ['no first name column', 'Last name\nNg\n', 400, []],
      ['only a header', `${HEADER}\n`, 400, []],
      ['an unclosed quote', `${HEADER}\n"Amy,Ng,,,,,\n`, 400, []],
    ] as const) {
      const res = await csv(body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      // A 422 lists faulty rows. Faults of the file as a whole, such as an unknown column or an
      // unclosed quote, give 400, and for them the status alone is checked.
      if (status === 422) {
        const rows = res.json().rows as { line: number; reason: string }[];
        assert.equal(rows.length, refused.length, `${name}: ${res.body}`);
        for (const [i, [line, reason]] of refused.entries()) {
          assert.equal(rows[i]?.line, line, name);
          assert.match(rows[i]?.reason ?? '', reason, name);
        }
      }
    }
    // The first file also held a faultless row for Amy, so storing rows one by one would show up
    // here.
    assert.deepEqual(await guests(), before, 'nothing half-imported');

    // One file with everything the reader must tolerate: a byte order mark, padded and upper-case
    // headings, columns reordered or left out, CRLF line ends, doubled quotes inside a quoted
    // value, a blank line and a guest without an address. The blank line is not counted, hence
    // three.
    const good = await csv(
      '\uFEFFe-mail , FIRST NAME,side,role\r\n' +
        'amy@example.com,Amy,Bride,Bridesmaid\r\n' +
        '"bo@example.com","Bo ""Bobby""",Groom,\r\n\r\n' +
        ',Cy,,\r\n',
    );
    assert.equal(good.statusCode, 200, good.body);
    assert.deepEqual(good.json(), { imported: 3 });
    const names = (await guests()).map((g) => g.firstName).sort();
    assert.deepEqual(names, ['Amy', 'Bo "Bobby"', 'Cleo', 'Cy']);
    assert.equal(
      (await ann.call('POST', `/events/${eventId}/guests/import`, { csv: 'no' })).statusCode,
      415,
      'JSON is no CSV',
    );
  });

  it('approves and refuses requests to join', async () => {
    await seedTwoEvents(t);
    const code = (await ann.call('GET', `/events/${eventId}`)).json().eventCode;
    const account = await signIn(t, 'acc1@example.com');
    const join = await t.app.inject({
      method: 'POST',
      url: '/api/v1/events/request-to-join',
      headers: { authorization: `Bearer ${account.token}` },
      payload: { eventCode: code, uid: account.uid, notes: 'Cousin of the bride' },
    });
    assert.equal(join.statusCode, 200, join.body);
    const requests = (await ann.call('GET', `/events/${eventId}/join-requests`)).json().requests;
    assert.equal(requests.length, 1);
    assert.equal(requests[0].reason, 'Cousin of the bride');
    // Cleo and the three imported guests make four; approving the request brings the fifth.
    assert.equal((await guests()).length, 4, 'a request is not on the list yet');
    const counts = (await ann.call('GET', `/events/${eventId}`)).json().counts;
    assert.equal(counts.joinRequests, 1);
    const approved = await ann.call('POST', `/events/${eventId}/join-requests/${requests[0].id}/approve`);
    assert.equal(approved.statusCode, 200);
    assert.equal(approved.json().hasAccount, true);
    assert.equal((await guests()).length, 5);
    // A request can be decided once: after approval its id is no longer found.
    assert.equal(
      (await ann.call('POST', `/events/${eventId}/join-requests/${requests[0].id}/refuse`)).statusCode,
      404,
    );
  });
});
