/*
 * Runs event reads, guest changes, video uploads, keepsake playback and picture storage through
 * the HTTP routes, and ends with a store that breaks during an upload. Each of the four suites
 * starts its own app, and cases within a suite share its database in order, so the keepsake test
 * counts on the uploads before it. An answer takes two requests: an announcement that returns a
 * uid, then the file sent to that uid, with the thumbnail made afterwards by a background job.
 * Account sessions and event-code sessions are tried against each other's limits throughout.
 */
import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  hasFfmpeg,
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  signInCode,
  spawnServer,
  startApp,
  startPeer,
  type TestApp,
  announceVideo,
} from '../helpers';

type Ev = Awaited<ReturnType<typeof seedTwoEvents>>['e1'];

/** A stored file's bytes, whichever store keeps them; null when there is none. */
async function stored(t: TestApp, key: string): Promise<Buffer | null> {
  // Goes through the app's own file store instead of a folder on disk, so the check also works
  // where files are not kept locally.
  const opened = await t.app.ctx.files.open(key);
  if (!opened) return null;
  const chunks: Buffer[] = [];
  for await (const c of opened.body) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

describe('events and guests', () => {
  let t: TestApp;
  let e1: Ev;
  let e2: Ev;
  before(async () => {
    t = await startApp();
    ({ e1, e2 } = await seedTwoEvents(t));
  });
  after(() => t.close());

  it("lists an account's own events only, with its own guest entry and the look", async () => {
    const s = await signIn(t, 'acc1@example.com');
    const res = await t.app.inject({
      url: `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}`,
      headers: s.auth,
    });
    assert.equal(res.statusCode, 200);
    const { events } = res.json();
    assert.equal(events.length, 1);
    assert.equal(events[0].event.id, e1.id);
    assert.equal(events[0].isAllowedToJoin, true);
    // The event has two guests, as the event-code test below reads them, but an account is shown
    // only its own entry.
    assert.deepEqual(
      events[0].event.guests.map((g: { uid: string }) => g.uid),
      [s.uid],
    );
    assert.match(events[0].appCustomization.coverPhoto, /cover\.png$/);
    // Searches the raw text, so an organiser's secret or the other guest's address is caught at
    // whatever depth of the answer it might appear.
    assert.doesNotMatch(res.body, /organiser-secret|defaultPassword|walk1@/);
    const other = await signIn(t, 'acc2@example.com');
    assert.equal(
      (await t.app.inject({ url: `/api/v1/events/get-all-by-guest-uid?uid=${other.uid}`, headers: s.auth }))
        .statusCode,
      403,
    );
    // An event-code session is refused here even for its own uid; the list belongs to accounts.
    const g = await signInCode(t, e1.eventCode);
    assert.equal(
      (await t.app.inject({ url: `/api/v1/events/get-all-by-guest-uid?uid=${g.uid}`, headers: g.auth }))
        .statusCode,
      403,
    );
    // The same request succeeded above without the extra parameter, so the 400 comes from the
    // unknown name alone.
    assert.equal(
      (
        await t.app.inject({
          url: `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}&extra=1`,
          headers: s.auth,
        })
      ).statusCode,
      400,
    );
  });

  it('lets an event-code session read its own event and no other', async () => {
    const g = await signInCode(t, e1.eventCode);
    const own = await t.app.inject({
      url: `/api/v1/events/find-by-event-code?eventCode=${e1.eventCode}`,
      headers: g.auth,
    });
    assert.equal(own.statusCode, 200);
    // Holds only while no guest has been added, so this test has to stay ahead of the one that
    // adds guests to the same event.
    assert.equal(own.json().guests.length, 2);
    assert.equal(own.json().appCustomizations.length, 1);
    assert.equal(own.json().questions[0].category.name, 'c');
    // Tests for the key itself: a field sent as null would still tell the caller that it exists.
    assert.equal('defaultPassword' in own.json(), false);
    const other = await t.app.inject({
      url: `/api/v1/events/find-by-event-code?eventCode=${e2.eventCode}`,
      headers: g.auth,
    });
    assert.equal(other.statusCode, 403);
    assert.equal(
      (await t.app.inject({ url: '/api/v1/events/final-videos', headers: g.auth })).statusCode,
      403,
    );
    // The event is the session's own, so the refusal is about the kind of session: marking a guest
    // as joined takes an account.
    const join = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/guests/join-event?eventId=${e1.id}`,
      headers: g.auth,
    });
    assert.equal(join.statusCode, 403);
  });

  it("adds guests to the session's event with 201, reports known ones as existing, refuses other events", async () => {
    const g = await signInCode(t, e1.eventCode);
    const guest = {
      eventId: e1.id,
      firstName: 'Pat',
      lastName: 'Park',
      email: 'pat@example.com',
      phone: '+1555',
      relationship: 'Other',
      role: null,
      side: 'Bride',
      priority: 1,
      participatingIn: 'Remote Event',
    };
    const add = await t.app.inject({
      method: 'POST',
      url: '/api/v1/guests/add-guests?sendInvite=false',
      headers: g.auth,
      payload: { guests: [guest] },
    });
    assert.equal(add.statusCode, 201);
    const body = add.json();
    assert.equal(body.addedGuests.length, 1);
    assert.equal(body.addedGuests[0].side, 'Bride');
    assert.equal(typeof body.addedGuests[0].uid, 'string');
    // Exactly the same guest is sent again. It must come back under existingGuests and add
    // nothing, so a client may repeat a request whose answer it lost.
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/v1/guests/add-guests?sendInvite=false',
      headers: g.auth,
      payload: { guests: [guest] },
    });
    assert.deepEqual([again.json().addedGuests.length, again.json().existingGuests.length], [0, 1]);
    // Only the event id differs from the accepted request, which ties the 403 to the event.
    const elsewhere = await t.app.inject({
      method: 'POST',
      url: '/api/v1/guests/add-guests?sendInvite=false',
      headers: g.auth,
      payload: { guests: [{ ...guest, eventId: e2.id }] },
    });
    assert.equal(elsewhere.statusCode, 403);
    // This account is a guest of the very event it names and is still refused, since adding guests
    // is tested as a right of event-code sessions.
    const s = await signIn(t, 'acc1@example.com');
    assert.equal(
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/guests/add-guests?sendInvite=false',
          headers: s.auth,
          payload: { guests: [guest] },
        })
      ).statusCode,
      403,
    );
  });

  it('joins an event by code inside the 200 wrapper, and answers 400 when already a guest', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const req = (eventCode: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/events/request-to-join',
        headers: s.auth,
        payload: { eventCode, uid: s.uid, notes: 'Friend of the bride' },
      });
    const joined = await req(e2.eventCode);
    assert.equal(joined.statusCode, 200);
    // The HTTP status is 200 while the real outcome stands in statusCodeValue. The list in the
    // body then holds two events, the seeded one and the one just joined.
    assert.equal(joined.json().statusCodeValue, 200);
    assert.equal(joined.json().body.events.length, 2);
    // An unknown code also answers HTTP 200, with 404 inside the wrapper and a text in place of
    // the list. A client that looks only at the HTTP status would take it for success.
    const unknown = await req('NOSUCHCODE');
    assert.equal(unknown.statusCode, 200);
    assert.equal(unknown.json().statusCodeValue, 404);
    assert.equal(typeof unknown.json().body, 'string');
    // Unlike the unknown code, a repeated join is refused by the HTTP status itself. It needs the
    // successful join above to have happened first.
    assert.equal((await req(e2.eventCode)).statusCode, 400);
    // Works only because the join above made the account a guest of the second event.
    const status = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/guests/join-event?eventId=${e2.id}`,
      headers: s.auth,
    });
    assert.equal(status.statusCode, 202);
    assert.equal(status.json().status, 'Joined');
  });
});

describe('videos', () => {
  let t: TestApp;
  let e1: Ev;
  let e2: Ev;
  // Made while the suite is being defined, because the before hook needs its length to set the
  // upload limit.
  const video = sampleVideo();
  before(async () => {
    // The limit is the sample's size plus 4,096 bytes, which leaves room for the form around the
    // file. With a sample of 100,000 bytes it would be 104,096, so the padded file of 108,192
    // bytes used later goes over it.
    t = await startApp({}, { MAX_UPLOAD_BYTES: String(video.length + 4096) });
    ({ e1, e2 } = await seedTwoEvents(t));
  });
  after(() => t.close());

  // The last argument names the answer that a retake replaces; null announces a first answer.
  const announce = (auth: object, questionId: number, userUid: string, uid: string | null = null) =>
    announceVideo(t.app, auth, questionId, userUid, uid);
  // The form's headers carry the boundary that its payload was built with, so the two must be sent
  // together. The part name is a parameter so that a test can send a wrong one.
  const upload = (auth: object, uid: string, data = video, name = 'file') => {
    const form = multipart({}, { name, data });
    return t.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${uid}/upload`,
      headers: { ...(auth as Record<string, string>), ...form.headers },
      payload: form.payload,
    });
  };

  it('takes an answer in two phases; a repeated upload replaces the file and makes no second video', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const q1 = e1.questions[0]!.id as number;
    const a = await announce(s.auth, q1, s.uid, '');
    assert.equal(a.statusCode, 202);
    const uid = a.json().uid as string;
    // No file has been uploaded yet, so the second announcement must return the same uid.
    // Otherwise a client that announces twice would leave an empty video behind.
    assert.equal(
      (await announce(s.auth, q1, s.uid, null)).json().uid,
      uid,
      'an unanswered announcement is reused',
    );
    const u1 = await upload(s.auth, uid);
    assert.equal(u1.statusCode, 202);
    assert.equal(u1.json().uid, uid);
    // Measured by the upload's check, so the answer carries it before any thumbnail is made.
    assert.ok(u1.json().duration > 0.5, `duration ${u1.json().duration}`);
    // Read before the second upload, which puts another key in this row; afterwards the first file
    // could no longer be looked up.
    const firstKey = (
      await t.app.ctx.db
        .selectFrom('videos')
        .select('file_key')
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow()
    ).file_key!;
    const u2 = await upload(s.auth, uid);
    assert.equal(u2.statusCode, 202);
    // Filtering by question is enough here, because nobody else has answered this one yet.
    const rows = await t.app.ctx.db.selectFrom('videos').selectAll().where('question_id', '=', q1).execute();
    assert.equal(rows.length, 1);
    // A repeated upload is stored under a new key instead of over the old one. The checks below
    // then make sure that the old file is deleted and the new one holds the same bytes that were
    // sent.
    assert.notEqual(rows[0]!.file_key, firstKey);
    assert.equal(await stored(t, firstKey), null, 'the replaced file is gone');
    assert.equal((await stored(t, rows[0]!.file_key!))?.equals(video), true);
    const list = await t.app.inject({ url: `/api/v1/videos/findByUserUid/${s.uid}`, headers: s.auth });
    assert.equal(list.statusCode, 202);
    assert.deepEqual(
      list.json().map((v: { uid: string }) => v.uid),
      [uid],
    );
    // A visible answer carries null, not false, and strict equality keeps it that way for clients
    // that tell the two apart.
    assert.equal(list.json()[0].isHidden, null);
  });

  it('hides the replaced answer when a retake arrives', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const q2 = e1.questions[1]!.id as number;
    const first = (await announce(s.auth, q2, s.uid)).json().uid as string;
    // Makes the first answer a finished one. The test above shows that an announcement still
    // without a file is reused, which would defeat the comparison of uids below.
    await upload(s.auth, first);
    const second = await announce(s.auth, q2, s.uid, first);
    assert.equal(second.statusCode, 202);
    assert.notEqual(second.json().uid, first);
    assert.equal((await upload(s.auth, second.json().uid)).statusCode, 202);
    const list = (
      await t.app.inject({ url: `/api/v1/videos/findByUserUid/${s.uid}`, headers: s.auth })
    ).json() as { uid: string; isHidden: boolean | null }[];
    // The replaced answer stays in the guest's list and is only marked as hidden.
    assert.equal(list.find((v) => v.uid === first)?.isHidden, true);
    assert.equal(list.find((v) => v.uid === second.json().uid)?.isHidden, null);
    // Both questions have a stored answer by now, one of them from the test above. The status is
    // Completed before the done request is made, and that request is still accepted afterwards.
    const guest = await t.app.ctx.db
      .selectFrom('guests')
      .select('status')
      .where('uid', '=', s.uid)
      .where('event_id', '=', e1.id)
      .executeTakeFirstOrThrow();
    assert.equal(guest.status, 'Completed');
    const done = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/guests/done?eventId=${e1.id}`,
      headers: s.auth,
    });
    assert.equal(done.statusCode, 202);
  });

  it('keeps guests and events apart', async () => {
    const s1 = await signIn(t, 'acc1@example.com');
    const s2 = await signIn(t, 'acc2@example.com');
    const q1 = e1.questions[0]!.id as number;
    const q2e2 = e2.questions[0]!.id as number;
    // The session and the named guest do not match here. In the next check they do, but the
    // question belongs to another event, so each refusal has a single cause.
    assert.equal(
      (await announce(s2.auth, q1, s1.uid)).statusCode,
      403,
      'one account cannot answer as another',
    );
    assert.equal(
      (await announce(s2.auth, q1, s2.uid)).statusCode,
      403,
      "nor answer another event's question",
    );
    // A real uid of the first account, so the refused upload is about ownership and not about a
    // missing video.
    const mine = (await announce(s1.auth, q1, s1.uid)).json().uid as string;
    assert.equal((await upload(s2.auth, mine)).statusCode, 403, "nor upload into another's video");
    assert.equal(
      (await t.app.inject({ url: `/api/v1/videos/findByUserUid/${s1.uid}`, headers: s2.auth })).statusCode,
      403,
    );

    const g1 = await signInCode(t, e1.eventCode);
    const walkIn1 = e1.guests.find((g) => g.email === 'walk1@example.com')!.uid as string;
    const walkIn2 = e2.guests.find((g) => g.email === 'walk2@example.com')!.uid as string;
    // An event-code session is not tied to one guest: it names the guest it answers for, who must
    // belong to its event.
    const ok = await announce(g1.auth, q1, walkIn1);
    assert.equal(ok.statusCode, 202, "an event-code session answers for its event's guests");
    assert.equal((await upload(g1.auth, ok.json().uid)).statusCode, 202);
    // Question and guest both belong to the second event and fit each other, which leaves the
    // session's own event as the reason for the refusal.
    assert.equal((await announce(g1.auth, q2e2, walkIn2)).statusCode, 403, 'but never in another event');
    const theirs = (await announce(s2.auth, q2e2, s2.uid)).json().uid as string;
    assert.equal((await upload(g1.auth, theirs)).statusCode, 403);
    assert.equal(
      (await t.app.inject({ url: `/api/v1/videos/findByUserUid/${walkIn2}`, headers: g1.auth })).statusCode,
      403,
    );
    // The walk-in guest has the one answer uploaded above. The same session was refused just
    // before for a guest of the other event.
    assert.equal(
      (await t.app.inject({ url: `/api/v1/videos/findByUserUid/${walkIn1}`, headers: g1.auth })).json()
        .length,
      1,
    );
  });

  it('refuses files that are too large, not videos, or sent under another part name', async () => {
    const s = await signIn(t, 'acc2@example.com');
    const q = e2.questions[1]!.id as number;
    const uid = (await announce(s.auth, q, s.uid)).json().uid as string;
    // The 8,192 extra bytes exceed the 4,096 of headroom that the before hook allows over the
    // sample's size.
    assert.equal((await upload(s.auth, uid, Buffer.concat([video, Buffer.alloc(8192)]))).statusCode, 413);
    assert.equal((await upload(s.auth, uid, Buffer.from('#!/bin/sh\necho hi\n'))).statusCode, 415);
    assert.equal((await upload(s.auth, uid, video, 'other')).statusCode, 400);
    // The three refused uploads went to one uid, so a single look at its row covers them all.
    const row = await t.app.ctx.db
      .selectFrom('videos')
      .select('file_key')
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    assert.equal(row.file_key, null, 'nothing of a refused upload is kept');
    // Thumbnails of the earlier cases' uploads pass through the scratch folder too.
    await t.app.ctx.jobs.idle();
    assert.deepEqual(fs.readdirSync(t.app.ctx.files.scratchRoot), []);
  });

  it("without ffprobe an upload is the service's fault (503), and the service does not start", async () => {
    // The second app accepts a session and a video uid issued by the first, so both work on the
    // same data. The path to ffprobe is the setting changed here.
    const peer = await startPeer(t, { ffprobePath: '/nonexistent/ffprobe' });
    try {
      const s = await signIn(t, 'acc2@example.com');
      const uid = (await announce(s.auth, e2.questions[1]!.id as number, s.uid)).json().uid as string;
      const form = multipart({}, { name: 'file', data: video });
      const res = await peer.app.inject({
        method: 'POST',
        url: `/api/v1/videos/${uid}/upload`,
        headers: { ...s.auth, ...form.headers },
        payload: form.payload,
      });
      // A 415 would blame the file and could make a guest give up a good recording, while 503 says
      // that the service cannot check it now.
      assert.equal(res.statusCode, 503);
    } finally {
      await peer.close();
    }
    // Starts the server as a process of its own, because its exit code and message are what is
    // tested. The message has to name the path that was tried and the setting that corrects it.
    await assert.rejects(
      spawnServer({ DATA_DIR: t.settings.dataDir, FFPROBE_PATH: '/nonexistent/ffprobe' }),
      /exited with 1: Cannot start: missing ffprobe \(tried "\/nonexistent\/ffprobe"; install it or set FFPROBE_PATH\)/,
    );
  });

  it('accepts only what decodes as video, whatever its first bytes say', { skip: !hasFfmpeg }, async () => {
    const s = await signIn(t, 'acc2@example.com');
    const uid = (await announce(s.auth, e2.questions[1]!.id as number, s.uid)).json().uid as string;
    // The four bytes that open an EBML file, the container format WebM is built on. A check of the
    // first bytes alone would let them pass.
    const ebml = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
    const lookalikes: [string, Buffer][] = [
      [
        'a WebM header followed by a web page',
        Buffer.concat([ebml, Buffer.from('<html><script>alert(1)</script></html>')]),
      ],
      ['an MP4 type box followed by noise', Buffer.concat([video.subarray(0, 32), Buffer.alloc(4096, 0x5a)])],
      ['a real video cut after its first 2 KB', video.subarray(0, 2048)],
    ];
    // All go to one uid, and the two good files below follow on the same uid, so a refusal must
    // not leave the announcement unusable.
    for (const [what, data] of lookalikes) {
      assert.equal((await upload(s.auth, uid, data)).statusCode, 415, what);
    }
    // Makes one second of test picture at ten frames a second. No encoding is given, so the output
    // comes back as a Buffer, and since a pipe cannot be rewound, ffmpeg writes the file from
    // front to back.
    const webm = execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10',
      '-t',
      '1',
      '-c:v',
      'libvpx',
      '-deadline',
      'realtime',
      '-f',
      'webm',
      'pipe:1',
    ]);
    assert.equal((await upload(s.auth, uid, webm)).statusCode, 202, 'a WebM as a browser records it');
    assert.equal((await upload(s.auth, uid, video)).statusCode, 202, 'an MP4 as a phone records it');
    // Their thumbnails pass through the scratch folder; a check made while one runs would see it.
    await t.app.ctx.jobs.idle();
    assert.deepEqual(fs.readdirSync(t.app.ctx.files.scratchRoot), [], 'no scratch file is left');
  });

  it(
    'compiles, publishes and streams the keepsake with a signed address and range requests',
    { skip: !hasFfmpeg },
    async () => {
      // Thumbnails are made after an upload has been answered, so the queue must be empty before
      // the list is checked for them.
      await t.app.ctx.jobs.idle();
      const s = await signIn(t, 'acc1@example.com');
      const list = (
        await t.app.inject({ url: `/api/v1/videos/findByUserUid/${s.uid}`, headers: s.auth })
      ).json() as { uid: string; thumbnail: string | null; duration: number | null }[];
      // every() also passes on an empty list, but the request after it reads list[0] and would
      // then throw.
      assert.ok(
        list.every((v) => v.thumbnail && v.duration && v.duration > 0.5),
        'thumbnails and durations are filled in',
      );
      const thumb = await t.app.inject({ url: `/api/v1/videos/${list[0]!.uid}/thumbnail`, headers: s.auth });
      assert.equal(thumb.statusCode, 200);
      assert.equal(thumb.rawPayload[0], 0xff);

      const made = await t.app.ctx.jobs.compileKeepsake(e1.id, true);
      // The clips come from the earlier tests: the account's answers to two questions and the
      // walk-in guest's answer. The answer hidden by the retake and the uploads to the second
      // event are not counted, which leaves 3.
      assert.equal(made.clips, 3);
      const finals = await t.app.inject({ url: '/api/v1/events/final-videos', headers: s.auth });
      assert.equal(finals.statusCode, 200);
      assert.equal(finals.json().length, 1);
      const f = finals.json()[0];
      assert.equal(f.published, true);
      assert.ok(f.eventId && f.fileName && f.thumbnail);
      assert.equal(
        (await t.app.inject({ url: `/api/v1/videos/${f.uid}/thumbnail`, headers: s.auth })).statusCode,
        200,
      );
      // An account outside the event gets an empty list of keepsakes, and a 403 when it asks for
      // the file by its exact name, so knowing the name gives no access.
      const s2 = await signIn(t, 'acc2@example.com');
      assert.equal(
        (await t.app.inject({ url: '/api/v1/events/final-videos', headers: s2.auth })).json().length,
        0,
      );
      assert.equal(
        (await t.app.inject({ url: `/api/v1/videos/stream/${f.fileName}`, headers: s2.auth })).statusCode,
        403,
      );

      // The answer's body is an address, not the film. That address is then fetched without any
      // session headers, so its signature alone has to open it, as a video player needs.
      const link = await t.app.inject({ url: `/api/v1/videos/stream/${f.fileName}`, headers: s.auth });
      assert.equal(link.statusCode, 200);
      const url = new URL(link.body);
      // inject takes a path and not a host, so the address is cut down to its path and query. Both
      // ends of a byte range are included, so 0-99 means 100 bytes.
      const part = await t.app.inject({ url: url.pathname + url.search, headers: { range: 'bytes=0-99' } });
      assert.equal(part.statusCode, 206);
      assert.equal(part.rawPayload.length, 100);
      // The expiry is moved on by 1000 while the signature stays as it was. The 403 shows that the
      // signature covers the expiry, so a holder cannot prolong a link.
      const forged = new URL(url);
      forged.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 1000));
      assert.equal((await t.app.inject({ url: forged.pathname + forged.search })).statusCode, 403);
      // With no query at all there is neither an expiry nor a signature, and the file stays
      // closed.
      assert.equal((await t.app.inject({ url: url.pathname })).statusCode, 403);
    },
  );
});

describe('picture stores and path pieces', () => {
  let t: TestApp;
  let e1: Ev;
  before(async () => {
    t = await startApp();
    ({ e1 } = await seedTwoEvents(t));
  });
  after(() => t.close());

  it('serves pictures by key without a session', async () => {
    const key = e1.appCustomizations[0]!.coverPhoto as string;
    const res = await t.app.inject({ url: `/storage/event-photos/${key}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    const icon = e1.questions[0]!.category!.icon as string;
    assert.equal((await t.app.inject({ url: `/storage/question-assets/${icon}` })).statusCode, 200);
    // The key is a valid one, taken from the other store, so the 404 shows that a key is looked up
    // only in the store it was asked from.
    assert.equal(
      (await t.app.inject({ url: `/storage/question-assets/${key}` })).statusCode,
      404,
      'each store holds its own keys',
    );
    // A question without a category icon names the default one, which the store always answers.
    const fallback = await t.app.inject({ url: '/storage/question-assets/Icon-Leave-A-Quorvel.png' });
    assert.equal(fallback.statusCode, 200);
    assert.equal(fallback.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter, and subarray leaves out
    // its end index.
    assert.deepEqual([...fallback.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    // The default icon belongs to the question store alone, so the photo store must not answer for
    // it.
    assert.equal(
      (await t.app.inject({ url: '/storage/event-photos/Icon-Leave-A-Quorvel.png' })).statusCode,
      404,
    );
  });

  it('answers traversal attempts in every path piece and key with a refusal, never a file', async () => {
    const s = await signIn(t, 'acc1@example.com');
    // Encoded slashes and dots reach the route as one path piece instead of being resolved on the
    // way. In '....//' a filter that removes '../' once would leave '../' behind, and '%00' tries
    // a null byte.
    const evil = [
      '..%2F..%2Fsigning.key',
      '..%2F..%2Fquorvel.sqlite',
      '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
      '....//....//etc/passwd',
      '%00',
      'a%2F..%2F..%2F..%2Fetc%2Fpasswd',
    ];
    // Six pieces in nine addresses make 54 requests. They carry a valid session, so the answers
    // are not just refusals of a caller who is not signed in.
    for (const piece of evil) {
      const urls = [
        `/storage/event-photos/${piece}`,
        `/storage/question-assets/${piece}`,
        `/storage/event-photos/x/../../${piece}`,
        `/api/v1/videos/${piece}/upload`,
        `/api/v1/videos/${piece}/thumbnail`,
        `/api/v1/videos/findByUserUid/${piece}`,
        `/api/v1/videos/stream/${piece}`,
        `/media/final-videos/${piece}?expires=9999999999&signature=x`,
        `/api/v1/users/${piece}/send-otp`,
      ];
      for (const url of urls) {
        // The method has to fit the route. A GET to the upload address would end in a 404 from the
        // router, and the path piece would never be looked at.
        const method = url.endsWith('/upload') || url.endsWith('/send-otp') ? 'POST' : 'GET';
        const res = await t.app.inject({ method, url, headers: s.auth });
        // A 500 fails the test as well: a bad piece has to be turned down on purpose and not end
        // in an unhandled error.
        assert.ok([400, 403, 404].includes(res.statusCode), `${method} ${url} -> ${res.statusCode}`);
        // The status alone is not enough, so the body is also searched for text that the targeted
        // files would show, or for an answer made up solely of 64 key-like characters.
        assert.doesNotMatch(res.body, /root:|SQLite format|BEGIN|^[A-Za-z0-9_-]{64}$/);
      }
    }
  });

  it('answers unknown paths with a plain 404 when there is no web app', async () => {
    assert.equal((await t.app.inject({ url: '/event-details' })).statusCode, 404);
    assert.equal((await t.app.inject({ url: '/api/v1/nothing' })).statusCode, 404);
  });
});

describe('a store that fails mid-upload', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('is answered with a server error at once, whatever is left of the body, keeping nothing', async () => {
    const { e1 } = await seedTwoEvents(t);
    const s = await signIn(t, 'acc1@example.com');
    const announced = await announceVideo(t.app, s.auth, e1.questions[0]!.id, s.uid);
    const uid = announced.json().uid as string;
    // The same object that the running app uses, so replacing a method on it changes what the
    // upload route calls.
    const files = t.app.ctx.files;
    // Bound to its store so that it still works when it is put back as a plain property in the
    // finally block.
    const putStream = files.putStream.bind(files);
    // The store takes a first piece, then breaks (a full disk, a bucket gone away).
    files.putStream = async (_key, body) => {
      // Empty chunks are passed over, so the failure comes after real data has arrived. Leaving
      // the loop early ends the iteration with the rest of the body unread.
      for await (const chunk of body) if ((chunk as Buffer).length > 0) break;
      throw new Error('store unavailable');
    };
    try {
      // The padding adds 24 MiB, so a good part of the body is still to be sent when the store
      // breaks after its first piece.
      const form = multipart(
        {},
        { name: 'file', data: Buffer.concat([sampleVideo(), Buffer.alloc(24 * 1024 * 1024, 1)]) },
      );
      // Over a real connection, where an unread body could hold the request open.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      // Port 0 lets the system choose a free port, so the real number can be read only once the
      // server is listening.
      const { port } = t.app.server.address() as { port: number };
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/videos/${uid}/upload`, {
        method: 'POST',
        headers: { ...s.auth, ...form.headers },
        body: form.payload,
      });
      assert.equal(res.status, 500);
    } finally {
      // Put back even when the request fails, before the app is closed by the after hook.
      files.putStream = putStream;
    }
    // The announced video must still have its row, or this query throws, but without a file key:
    // the guest can then send the answer again to the same uid.
    const row = await t.app.ctx.db
      .selectFrom('videos')
      .select('file_key')
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    assert.equal(row.file_key, null);
    assert.deepEqual(fs.readdirSync(files.scratchRoot), []);
  });
});
