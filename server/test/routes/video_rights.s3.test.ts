import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  hasFfmpeg,
  lastMailBody,
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  signInCode,
  startApp,
  type TestApp,
  announceVideo,
} from '../helpers';

describe('rights on video routes', { skip: !hasFfmpeg }, () => {
  let t: TestApp;
  let answerUid: string;
  let keepsake: { uid: string; fileName: string };
  let e1: Awaited<ReturnType<typeof seedTwoEvents>>['e1'];
  before(async () => {
    t = await startApp();
    ({ e1 } = await seedTwoEvents(t));
    const s = await signIn(t, 'acc1@example.com');
    const announced = await announceVideo(t.app, s.auth, e1.questions[0]!.id, s.uid);
    answerUid = announced.json().uid as string;
    const form = multipart({}, { name: 'file', data: sampleVideo() });
    const up = await t.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${answerUid}/upload`,
      headers: { ...s.auth, ...form.headers },
      payload: form.payload,
    });
    assert.equal(up.statusCode, 202);
    await t.app.ctx.jobs.idle();
    keepsake = await t.app.ctx.jobs.compileKeepsake(e1.id, true);
  });
  after(() => t.close());

  it("gives the event's shared session names to choose from, and never an account holder's own answer", async () => {
    const code = await signInCode(t, e1.eventCode);
    const event = (
      await t.app.inject({
        url: `/api/v1/events/find-by-event-code?eventCode=${e1.eventCode}`,
        headers: code.auth,
      })
    ).json();
    const shown = [
      ...event.guests,
      ...event.appCustomizations.flatMap((c: { event: { guests: [] } }) => c.event.guests),
    ];
    assert.ok(shown.length >= 4);
    for (const g of shown)
      assert.deepEqual(Object.keys(g).sort(), [
        'eventId',
        'firstName',
        'fullName',
        'id',
        'lastName',
        'relationship',
        'side',
        'status',
        'uid',
      ]);
    assert.doesNotMatch(JSON.stringify(event), /@example\.com/, 'no e-mail address anywhere');

    const account = await signIn(t, 'acc1@example.com');
    const question = e1.questions[0]!.id as number;
    const asCode = (url: string) => t.app.inject({ url, headers: code.auth });
    assert.equal(
      (await asCode(`/api/v1/videos/findByUserUid/${account.uid}`)).json().length,
      0,
      'nothing listed',
    );
    assert.equal((await asCode(`/api/v1/videos/${answerUid}/thumbnail`)).statusCode, 403);
    const form = () => multipart({}, { name: 'file', data: sampleVideo() });
    const into = (uid: string) => {
      const f = form();
      return t.app.inject({
        method: 'POST',
        url: `/api/v1/videos/${uid}/upload`,
        headers: { ...code.auth, ...f.headers },
        payload: f.payload,
      });
    };
    assert.equal((await into(answerUid)).statusCode, 403, 'no upload over it');
    assert.equal((await announceVideo(t.app, code.auth, question, account.uid, answerUid)).statusCode, 403);
    // An answer the account announced but has not sent yet is not handed to the session either.
    const pending = (await announceVideo(t.app, account.auth, e1.questions[1]!.id, account.uid)).json().uid;
    const added = await announceVideo(t.app, code.auth, e1.questions[1]!.id, account.uid);
    assert.notEqual(added.json().uid, pending);
    // It may add an answer for the guest, which leaves the account's own in place.
    const another = (await announceVideo(t.app, code.auth, question, account.uid)).json().uid as string;
    assert.equal((await into(another)).statusCode, 202);
    const own = await t.app.ctx.db
      .selectFrom('videos')
      .select('is_hidden')
      .where('uid', '=', answerUid)
      .executeTakeFirstOrThrow();
    assert.equal(own.is_hidden, 0, "the account's answer stays");
    const listed = (
      await t.app.inject({ url: `/api/v1/videos/findByUserUid/${account.uid}`, headers: account.auth })
    ).json();
    assert.ok(listed.some((v: { uid: string }) => v.uid === answerUid));
    await t.app.ctx.jobs.idle();
  });
  it('follows one rule: an account that has not chosen its password yet reaches no video at all', async () => {
    const active = await signIn(t, 'acc1@example.com');
    const urls = [
      `/api/v1/videos/${answerUid}/thumbnail`,
      `/api/v1/videos/${keepsake.uid}/thumbnail`,
      `/api/v1/videos/stream/${keepsake.fileName}`,
    ];
    for (const url of urls)
      assert.equal((await t.app.inject({ url, headers: active.auth })).statusCode, 200, url);

    // A reset password makes the account NEW until it chooses a new one.
    await t.app.inject({ method: 'POST', url: '/api/v1/public/forgot-password?=email=acc1@example.com' });
    const reset = /temporary password: (\S+)/.exec(await lastMailBody(t, 'acc1@example.com'))?.[1] ?? '';
    const fresh = await signIn(t, 'acc1@example.com', reset);
    assert.equal(
      (await t.app.inject({ url: '/api/v1/users/me', headers: fresh.auth })).json().status.code,
      'NEW',
    );
    const statuses = [];
    for (const url of [...urls, `/api/v1/videos/findByUserUid/${fresh.uid}`])
      statuses.push((await t.app.inject({ url, headers: fresh.auth })).statusCode);
    assert.deepEqual(statuses, [403, 403, 403, 403]);
  });
});
