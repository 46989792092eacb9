/*
 * Exercises the thumbnail and stream routes with one account in two states: before a password
 * reset it gets 200, and after signing in with the mailed temporary password it gets 403. The
 * setup uploads an answer video and compiles a keepsake, leaving their identifiers in shared
 * variables from which the test builds its URLs. The 200 checks have to come before the reset,
 * which changes the account they rely on.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  hasFfmpeg,
  lastMailBody,
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  startApp,
  type TestApp,
  announceVideo,
} from './helpers';

describe('rights on video routes', { skip: !hasFfmpeg }, () => {
  let t: TestApp;
  let answerUid: string;
  let keepsake: { uid: string; fileName: string };
  before(async () => {
    t = await startApp();
    const { e1 } = await seedTwoEvents(t);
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
    // The 202 only acknowledges the upload, so the queued work has to finish before the keepsake
    // is compiled.
    await t.app.ctx.jobs.idle();
    keepsake = await t.app.ctx.jobs.compileKeepsake(e1.id, true);
  });
  after(() => t.close());

  it('follows one rule: an account that has not chosen its password yet reaches no video at all', async () => {
    const active = await signIn(t, 'acc1@example.com');
    const urls = [
      `/api/v1/videos/${answerUid}/thumbnail`,
      `/api/v1/videos/${keepsake.uid}/thumbnail`,
      `/api/v1/videos/stream/${keepsake.fileName}`,
    ];
    // This baseline shows the videos exist and are reachable, so the later 403s come from the
    // account's state.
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
    // Statuses are collected first, so one failed comparison shows the result of all four routes.
    const statuses = [];
    for (const url of [...urls, `/api/v1/videos/findByUserUid/${fresh.uid}`])
      statuses.push((await t.app.inject({ url, headers: fresh.auth })).statusCode);
    assert.deepEqual(statuses, [403, 403, 403, 403]);
  });
});
