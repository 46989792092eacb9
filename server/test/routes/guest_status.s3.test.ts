import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  multipart,
  sampleVideo,
  seedAccounts,
  signIn,
  startApp,
  type TestApp,
  announceVideo,
} from '../helpers';

describe("a guest's completion", () => {
  let t: TestApp;
  let event: Awaited<ReturnType<typeof seedAccounts>>;
  const video = sampleVideo();
  before(async () => {
    t = await startApp();
    event = await seedAccounts(
      t,
      [{ email: 'mixed@example.com' }],
      [
        { question: 'For the app?', timeLimit: 10, sampleAnswer: '', applicationType: 'GUEST_APP' },
        { question: 'For the booth only?', timeLimit: 10, sampleAnswer: '', applicationType: 'BOOTH' },
        { question: 'For anyone?', timeLimit: 10, sampleAnswer: '', applicationType: null },
      ],
    );
  });
  after(() => t.close());

  it('counts the questions the app shows, so answering those completes the guest', async () => {
    const s = await signIn(t, 'mixed@example.com');
    const shown = event.questions.filter(
      (q) => q.applicationType == null || q.applicationType === 'GUEST_APP',
    );
    assert.equal(shown.length, 2);
    for (const q of shown) {
      const uid = (await announceVideo(t.app, s.auth, q.id, s.uid)).json().uid as string;
      const form = multipart({}, { name: 'file', data: video });
      const up = await t.app.inject({
        method: 'POST',
        url: `/api/v1/videos/${uid}/upload`,
        headers: { ...s.auth, ...form.headers },
        payload: form.payload,
      });
      assert.equal(up.statusCode, 202);
    }
    const done = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/guests/done?eventId=${event.id}`,
      headers: s.auth,
    });
    assert.equal(done.statusCode, 202);
    assert.equal(done.json().status, 'Completed');
    const list = (
      await t.app.inject({ url: `/api/v1/events/get-all-by-guest-uid?uid=${s.uid}`, headers: s.auth })
    ).json();
    assert.equal(list.events[0].event.guests[0].status, 'Completed');
  });

  it('takes the word of a guest with nothing to answer in the app: done, not refused', async () => {
    const boothOnly = await seedAccounts(
      t,
      [{ email: 'booth@example.com' }],
      [{ question: 'At the booth?', timeLimit: 10, sampleAnswer: '', applicationType: 'BOOTH' }],
    );
    const s = await signIn(t, 'booth@example.com');
    const done = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/guests/done?eventId=${boothOnly.id}`,
      headers: s.auth,
    });
    assert.equal(done.statusCode, 202);
    assert.equal(done.json().status, 'Completed');
  });
});
