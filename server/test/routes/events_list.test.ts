/*
 * Checks that guest reads show committed data at the next request, whether the service or a second
 * database connection wrote it. The first suite covers an account's event list together with the
 * session and account checks in front of it. The second covers a large event read through an
 * event-code session, its compressed forms, and the version values that a write has to move.
 * outsideWriter supplies the second connection to both. The cases of a suite share one seeded
 * database, so the order of writes matters.
 */
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import zlib from 'node:zlib';
import { revokeAllSessions } from '../../src/auth/sessions';
import { loadEventParts } from '../../src/db/queries/event_parts';
import { accountListVersion, eventVersion } from '../../src/db/queries/event_versions';
import { sharedSessionEventJson } from '../../src/wire/events';
import { seedTwoEvents, signIn, signInCode, startApp, type TestApp } from '../helpers';

type Ev = Awaited<ReturnType<typeof seedTwoEvents>>['e1'];
interface ListedGuest {
  status: string;
  videosUploaded: number;
  isAllowedToJoin: boolean;
}
/**
 * Declares just the fields the checks below read. The event's name is there twice, once in the
 * event and once in the look, because a rename has to reach both.
 */
interface Listed {
  isAllowedToJoin: boolean;
  event: {
    id: number;
    name: string;
    questions: { question: string; category: { name: string } | null }[];
    guests: ListedGuest[];
  };
  appCustomization: { primaryColor: string | null; event: { name: string } };
}

/** A second connection of its own, as the organiser commands or a hand-made fix would write. */
async function outsideWriter(
  t: TestApp,
): Promise<{ run(text: string): Promise<void>; close(): Promise<void> }> {
  // The app's own settings pick the database, so the second connection reaches the same data as
  // the service: a PostgreSQL server when an address is set, otherwise the SQLite file in the data
  // folder.
  if (t.settings.databaseUrl) {
    const client = new pg.Client({ connectionString: t.settings.databaseUrl });
    // A connection dropped while idle emits 'error'; unheard, it ends the whole test process.
    // Kept, it fails the next statement instead.
    let lost: Error | undefined;
    client.on('error', (err) => (lost = err));
    await client.connect();
    return {
      run: async (text) => {
        if (lost) throw lost;
        await client.query(text);
      },
      close: () => client.end(),
    };
  }
  const db = new SqliteDatabase(path.join(t.settings.dataDir, 'quorvel.sqlite'));
  // SQLite lets one connection write at a time. Waiting up to five seconds for a lock keeps a
  // brief overlap with the service from failing the statement at once.
  db.pragma('busy_timeout = 5000');
  return {
    // exec runs synchronously and throws; the async wrapper turns that into a rejected promise, so
    // callers see failures the same way with both databases.
    run: async (text) => {
      db.exec(text);
    },
    close: async () => {
      db.close();
    },
  };
}

describe('events list of an account', () => {
  let t: TestApp;
  let e1: Ev;
  let e2: Ev;
  before(async () => {
    t = await startApp();
    ({ e1, e2 } = await seedTwoEvents(t));
  });
  after(() => t.close());

  it('reads the session as committed: never inside a transaction another request holds open', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const url = `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}`;
    // Shows that the session is accepted before the transaction starts, so a later refusal can
    // only come from what follows.
    assert.equal((await t.app.inject({ url, headers: s.auth })).statusCode, 200);
    const sid = (await t.app.ctx.tokens.verifyAccess(s.token))!.sid;
    // This promise can only reject. When the request wins the race the timer still fires later,
    // but Promise.race has already handled that rejection, so it does not disturb the run.
    const within = (ms: number) =>
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('the look-up waited for the transaction')), ms),
      );
    // The callback ends by throwing on purpose, which makes the transaction roll back. The
    // expected message matters: a failed status check or the timeout rejects with another text,
    // does not match, and fails the test.
    await assert.rejects(
      t.app.ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('sessions').set({ revoked_at: Date.now() }).where('id', '=', sid).execute();
        // The transaction cannot end until this request is answered. If the look-up needed the
        // transaction's connection, both would wait for each other, and the five-second limit
        // turns that into a failure.
        const during = await Promise.race([t.app.inject({ url, headers: s.auth }), within(5000)]);
        assert.equal(during.statusCode, 200, 'a revocation not yet committed is not seen');
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.equal(
      (await t.app.inject({ url, headers: s.auth })).statusCode,
      200,
      'rolled back, the session stands',
    );
  });

  it('sees an account changed or a session revoked by another writer at the next request', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const list = `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}`;
    const me = async () => {
      const res = await t.app.inject({ url: '/api/v1/users/me', headers: s.auth });
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as { firstName: string };
    };
    // Kept so that the original name can be put back, since the next test uses the same account.
    const before = (await me()).firstName;
    assert.equal((await t.app.inject({ url: list, headers: s.auth })).statusCode, 200);
    const sid = (await t.app.ctx.tokens.verifyAccess(s.token))!.sid;
    const outside = await outsideWriter(t);
    try {
      await outside.run(`UPDATE accounts SET first_name = 'Renamed' WHERE uid = '${s.uid}'`);
      assert.equal((await me()).firstName, 'Renamed');
      // A session of an account that is not active is refused with 403, while a revoked session
      // gets 401. The two are set one after the other to keep the causes apart.
      await outside.run(`UPDATE accounts SET status = 'NEW' WHERE uid = '${s.uid}'`);
      const held = await t.app.inject({ url: list, headers: s.auth });
      assert.equal(held.statusCode, 403, 'an account no longer active is refused at once');
      await outside.run(
        `UPDATE accounts SET status = 'ACTIVE', first_name = '${before}' WHERE uid = '${s.uid}'`,
      );
      // The list must work again here; otherwise the 401 below could not be put down to the
      // revocation alone.
      assert.equal((await t.app.inject({ url: list, headers: s.auth })).statusCode, 200);
      await outside.run(`UPDATE sessions SET revoked_at = ${Date.now()} WHERE id = '${sid}'`);
      assert.equal((await t.app.inject({ url: list, headers: s.auth })).statusCode, 401);
      assert.equal((await t.app.inject({ url: '/api/v1/users/me', headers: s.auth })).statusCode, 401);
    } finally {
      await outside.close();
    }
  });

  it('shows every change at once, whoever writes it, and stops the moment the session is revoked', async (tc) => {
    const s = await signIn(t, 'acc1@example.com');
    const url = `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}`;
    const list = async (): Promise<Listed[]> => {
      const res = await t.app.inject({ url, headers: s.auth });
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      return (res.json() as { events: Listed[] }).events;
    };
    const first = await list();
    // With no write in between, a second read must give the same answer as the first.
    assert.deepEqual(await list(), first);
    // The uid alone finds the row because the account is a guest of one event at this point. After
    // the case that joins another event it would match two.
    const guest = await t.app.ctx.db
      .selectFrom('guests')
      .select(['id', 'event_id'])
      .where('uid', '=', s.uid)
      .executeTakeFirstOrThrow();
    // Ordered by id so that the row changed below is the one the checks expect as questions[0] in
    // the answer.
    const question = await t.app.ctx.db
      .selectFrom('questions')
      .select('id')
      .where('event_id', '=', e1.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const outside = await outsideWriter(t);
    const now = Date.now();
    // The list carries only the account's own guest entry for an event, so index 0 is the row
    // selected above.
    const own = (events: Listed[]) => events[0]!.event.guests[0]!;
    // The cases run in this order on the same rows and build on each other: the hidden answer is
    // the one inserted just before, and the last case removes the guest row that the join created.
    const cases: { what: string; change: () => Promise<unknown>; check: (events: Listed[]) => void }[] = [
      {
        what: 'guest held back',
        change: () => outside.run(`UPDATE guests SET is_allowed_to_join = 0 WHERE id = ${guest.id}`),
        check: (ev) => {
          assert.equal(ev[0]!.isAllowedToJoin, false);
          assert.equal(own(ev).isAllowedToJoin, false);
        },
      },
      {
        what: 'guest approved',
        change: () => outside.run(`UPDATE guests SET is_allowed_to_join = 1 WHERE id = ${guest.id}`),
        check: (ev) => assert.equal(ev[0]!.isAllowedToJoin, true),
      },
      {
        what: 'status changed by the service',
        // This change goes through the service's own route, between writes from outside, so a
        // stale list is caught whichever side wrote last.
        change: () =>
          t.app.inject({ method: 'PUT', url: `/api/v1/guests/join-event?eventId=${e1.id}`, headers: s.auth }),
        check: (ev) => assert.equal(own(ev).status, 'Joined'),
      },
      {
        what: 'status changed outside',
        change: () => outside.run(`UPDATE guests SET status = 'Completed' WHERE id = ${guest.id}`),
        check: (ev) => assert.equal(own(ev).status, 'Completed'),
      },
      {
        what: 'an answer arrived',
        // One inserted row makes videosUploaded 1, and hiding that same row in the next case
        // brings it back to 0, so the count leaves hidden answers out.
        change: () =>
          outside.run(`INSERT INTO videos (uid, event_id, question_id, guest_id, uploaded_by, file_key, created_at, updated_at)
          VALUES ('list-video-1', ${guest.event_id}, ${question.id}, ${guest.id}, 'Guest', 'k1', ${now}, ${now})`),
        check: (ev) => assert.equal(own(ev).videosUploaded, 1),
      },
      {
        what: 'the answer hidden',
        change: () => outside.run(`UPDATE videos SET is_hidden = 1 WHERE uid = 'list-video-1'`),
        check: (ev) => assert.equal(own(ev).videosUploaded, 0),
      },
      {
        what: 'the event renamed',
        change: () => outside.run(`UPDATE events SET name = 'Renamed' WHERE id = ${e1.id}`),
        check: (ev) => {
          assert.equal(ev[0]!.event.name, 'Renamed');
          assert.equal(ev[0]!.appCustomization.event.name, 'Renamed');
        },
      },
      {
        what: 'a question reworded',
        change: () => outside.run(`UPDATE questions SET question = 'Reworded?' WHERE id = ${question.id}`),
        check: (ev) => assert.equal(ev[0]!.event.questions[0]!.question, 'Reworded?'),
      },
      {
        what: 'a category renamed',
        // The category is nested inside the question, so this write touches a table whose rows
        // appear only within other records of the list.
        change: () => outside.run(`UPDATE categories SET name = 'renamed' WHERE event_id = ${e1.id}`),
        check: (ev) => assert.equal(ev[0]!.event.questions[0]!.category?.name, 'renamed'),
      },
      {
        what: 'the look changed',
        change: () =>
          outside.run(`UPDATE customizations SET primary_color = '123456' WHERE event_id = ${e1.id}`),
        check: (ev) => assert.equal(ev[0]!.appCustomization.primaryColor, '123456'),
      },
      {
        what: 'joined another event',
        change: () =>
          t.app.inject({
            method: 'POST',
            url: '/api/v1/events/request-to-join',
            headers: s.auth,
            payload: { eventCode: e2.eventCode, uid: s.uid, notes: 'hi' },
          }),
        // sort() without a comparator orders numbers as text, 10 before 9 for example. That does
        // no harm here, because both sides are sorted the same way and only membership counts.
        check: (ev) => assert.deepEqual(ev.map((e) => e.event.id).sort(), [e1.id, e2.id].sort()),
      },
      {
        what: 'taken off that event',
        change: () => outside.run(`DELETE FROM guests WHERE event_id = ${e2.id} AND uid = '${s.uid}'`),
        check: (ev) =>
          assert.deepEqual(
            ev.map((e) => e.event.id),
            [e1.id],
          ),
      },
    ];
    try {
      // The write runs before the subtest and the read inside it. A failed check is then reported
      // under its case's name, and the remaining cases still run.
      for (const c of cases) {
        await c.change();
        await tc.test(c.what, async () => c.check(await list()));
      }
    } finally {
      await outside.close();
    }
    // revokeAllSessions takes the account's row id, not the uid that the session carries.
    const account = await t.app.ctx.db
      .selectFrom('accounts')
      .select('id')
      .where('uid', '=', s.uid)
      .executeTakeFirstOrThrow();
    // Comes last because the list cannot be read with this session afterwards.
    await revokeAllSessions(t.app.ctx, account.id);
    assert.equal((await t.app.inject({ url, headers: s.auth })).statusCode, 401);
  });
});

describe('an event as its event-code sessions read it', () => {
  let t: TestApp;
  let e1: Ev;
  let e2: Ev;
  let auth: Record<string, string>;
  // A function, because e1 is assigned in the before hook; a plain constant would be worked out
  // while e1 is still undefined.
  const url = () => `/api/v1/events/find-by-event-code?eventCode=${e1.eventCode}`;
  before(async () => {
    t = await startApp();
    ({ e1, e2 } = await seedTwoEvents(t));
    // The last names below contain quotes and a backslash, so the body parses back to the same
    // event only if the text is escaped properly.
    const now = Date.now();
    // More guests than one page of the paged read.
    await t.app.ctx.db
      .insertInto('guests')
      .values(
        Array.from({ length: 1_500 }, (_, i) => ({
          event_id: e1.id,
          uid: `many-${i}`,
          account_id: null,
          first_name: `Guest ${i}`,
          last_name: 'Many "quoted" \\ names',
          email: `many${i}@example.com`,
          phone: '',
          relationship: 'Friend',
          side: '',
          role: null,
          priority: 0,
          invite_sent: 0,
          status: 'Joined' as const,
          is_allowed_to_join: 1 as const,
          is_requested_to_join: 0 as const,
          reason_to_join: null,
          participating_in: 'Remote Event',
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    // There is no where clause, so the flag is set on all rows of the table, not just on the first
    // event.
    await t.app.ctx.db.updateTable('events').set({ login_via_event_code: 1 }).execute();
    auth = (await signInCode(t, e1.eventCode)).auth;
  });
  after(() => t.close());

  // Builds the expected answer from the database at the moment of the call, so it includes the
  // writes made so far. The round trip through JSON drops undefined fields, as sending the answer
  // does; without it the deep comparison could fail on them.
  const whole = async () => {
    const event = await t.app.ctx.db
      .selectFrom('events')
      .selectAll()
      .where('id', '=', e1.id)
      .executeTakeFirstOrThrow();
    return JSON.parse(
      JSON.stringify(sharedSessionEventJson(event, await loadEventParts(t.app.ctx.db, e1.id))),
    );
  };
  // Without an argument the accept-encoding header is left out altogether, which is a different
  // case from asking for identity.
  const read = async (encoding?: string) => {
    const res = await t.app.inject({
      url: url(),
      headers: { ...auth, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });
    assert.equal(res.statusCode, 200, res.body);
    return res;
  };

  it('is the whole event with every guest, in whichever encoding the caller accepts', async () => {
    const expected = await whole();
    // 1,500 inserted above plus the two seeded guests.
    assert.equal(expected.guests.length, 1_502);
    const plain = await read();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.json(), expected);
    const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    // An encoding without a weight counts as 1, so in 'br;q=0.5, gzip' gzip wins with 1 against
    // 0.5. Where the weights are equal, as in the first row, brotli is expected.
    for (const [asked, chosen] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await read(asked);
      assert.equal(res.headers['content-encoding'], chosen, asked);
      // Tells caches that the body depends on accept-encoding. It is expected on the uncompressed
      // identity answer too, or a cache could hand the wrong form to another caller.
      assert.equal(res.headers.vary, 'accept-encoding');
      // The raw bytes are needed, since a compressed body would not survive being read as text.
      const body = chosen ? unpack[chosen](res.rawPayload) : res.rawPayload;
      assert.deepEqual(JSON.parse(body.toString()), expected, asked);
    }
  });

  it('shows every change to its event at once, whoever writes it; a change elsewhere moves none of its versions', async (tc) => {
    const outside = await outsideWriter(t);
    const account = await t.app.ctx.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', 'acc1@example.com')
      .executeTakeFirstOrThrow();
    // Reads both versions straight from the database: the one of the event and the one of the list
    // of an account that is a guest there.
    const versions = async () => ({
      event: await eventVersion(t.app.ctx.db, e1.id),
      list: await accountListVersion(t.app.ctx.db, account.id),
    });
    // The inserted names run from 0 to 1499, so this confirms that the guest renamed in the first
    // case is the last one of the last page.
    const last = (await read()).json() as { guests: { firstName: string }[] };
    assert.equal(last.guests.at(-1)?.firstName, 'Guest 1499');
    const cases: { what: string; sql: string; moves: boolean }[] = [
      {
        what: 'a guest on the last page renamed',
        sql: `UPDATE guests SET first_name = 'Renamed' WHERE uid = 'many-1499'`,
        moves: true,
      },
      {
        what: 'a question reworded',
        sql: `UPDATE questions SET question = 'Reworded?' WHERE event_id = ${e1.id}`,
        moves: true,
      },
      {
        what: 'a role added',
        sql: `INSERT INTO guest_roles (event_id, role) VALUES (${e1.id}, 'Best man')`,
        moves: true,
      },
      { what: 'a guest removed', sql: `DELETE FROM guests WHERE uid = 'many-0'`, moves: true },
      {
        what: 'the event renamed',
        sql: `UPDATE events SET name = 'Renamed event' WHERE id = ${e1.id}`,
        moves: true,
      },
      {
        what: 'another event renamed',
        sql: `UPDATE events SET name = 'Elsewhere' WHERE id = ${e2.id}`,
        moves: false,
      },
      {
        what: "another event's guest renamed",
        sql: `UPDATE guests SET first_name = 'Other' WHERE event_id = ${e2.id}`,
        moves: false,
      },
    ];
    try {
      for (const c of cases) {
        // Taken afresh around each write, so a case is compared with its own starting point and
        // not with the effect of an earlier one.
        const was = await versions();
        await outside.run(c.sql);
        const now = await versions();
        await tc.test(c.what, async () => {
          // A version only has to differ after a change to the event; nothing here asks it to
          // grow. For a write to the other event both values must stay exactly as they were.
          if (c.moves) {
            assert.notEqual(now.event, was.event, 'the event version moved');
            assert.notEqual(now.list, was.list, "the guest account's list version moved");
          } else assert.deepEqual(now, was, 'no version moved');
          const res = await read('gzip');
          // The body is compared in the cases that move nothing as well. Asking for gzip means
          // that the compressed form has to be up to date too.
          assert.deepEqual(JSON.parse(zlib.gunzipSync(res.rawPayload).toString()), await whole());
        });
      }
    } finally {
      await outside.close();
    }
  });
});
