/*
 * Cuts video uploads at chosen points and checks that the lease on the video is released and that
 * the same upload can then be sent again. `start` writes a request by hand on a raw socket so that
 * a test can stop part way through the body, `leaseOf` looks for the lease row, and `resend` sends
 * the full form over a new connection. One test drops the client while the lease is being taken;
 * the others drop or silence it once the lease is held.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  announceVideo,
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  startApp,
  type TestApp,
} from '../helpers';

/** An upload whose connection is lost part way through its body gives its lease back, so a resend is taken. */
describe('uploads cut mid-body', () => {
  let t: TestApp;
  let port: number;
  let auth: { authorization: string };
  let guestUid: string;
  let questionId: number;
  before(async () => {
    // A short grace time and a minimum body rate let the server give up on a silent client within
    // the 8 s that the tests wait.
    t = await startApp({}, { MIN_BODY_RATE: '1024', BODY_GRACE_MS: '1000' });
    const { e1 } = await seedTwoEvents(t);
    questionId = e1.questions[0]!.id;
    const s = await signIn(t, 'acc1@example.com');
    auth = s.auth;
    guestUid = s.uid;
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  const leaseOf = (id: number) =>
    t.app.ctx.db.selectFrom('upload_leases').select('owner').where('video_id', '=', id).executeTakeFirst();
  const waitFor = async (what: string, ok: () => Promise<boolean>, ms: number) => {
    const until = Date.now() + ms;
    // The condition is tried at least once, and the deadline is looked at only after it has
    // failed.
    while (!(await ok())) {
      if (Date.now() > until) throw new Error(`${what} within ${ms} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  /** The upload's head only; its id and the open connection. */
  const start = async (sent: (length: number) => number) => {
    const res = await announceVideo(t.app, auth, questionId, guestUid);
    const uid = (res.json() as { uid: string }).uid;
    const { id } = await t.app.ctx.db
      .selectFrom('videos')
      .select('id')
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    const form = multipart({}, { name: 'file', data: sampleVideo() });
    // The head announces the full body length although only the first bytes follow, so the server
    // goes on waiting for the rest.
    const headers = { ...auth, ...form.headers, 'content-length': String(form.payload.length) };
    const head =
      `POST /api/v1/videos/${uid}/upload HTTP/1.1\r\nHost: x\r\n` +
      Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      '\r\n';
    const socket = net.connect({ host: '127.0.0.1', port });
    // A socket error without a listener would be thrown and end the test run, and errors are
    // expected when connections are cut.
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    await new Promise((r) => socket.once('connect', r));
    socket.write(head);
    socket.write(form.payload.subarray(0, sent(form.payload.length)));
    return { uid, id, form, socket };
  };
  const resend = async (uid: string, form: ReturnType<typeof multipart>) => {
    const again = await fetch(`http://127.0.0.1:${port}/api/v1/videos/${uid}/upload`, {
      method: 'POST',
      headers: { ...auth, ...form.headers },
      body: form.payload,
    });
    assert.equal(again.status, 202, await again.text());
    await t.app.ctx.jobs.idle();
  };

  it('gives the lease back when the connection is gone before the body is read', async () => {
    const uploads = t.app.ctx.uploads;
    const take = uploads.take.bind(uploads);
    let gone: Promise<void> | undefined;
    let socket: net.Socket | undefined;
    // The client goes away while the lease is being taken (a slow database makes this common).
    uploads.take = async (id) => {
      if (socket) {
        const s = socket;
        // Waits for the client's side to close and then 100 ms more, so the server can notice the
        // loss before the lease is taken.
        gone = new Promise<void>((r) => s.once('close', () => setTimeout(r, 100)));
        s.destroy();
        await gone;
      }
      return take(id);
    };
    try {
      const started = await start(() => 20);
      socket = started.socket;
      await waitFor('the upload starts', async () => gone !== undefined, 10_000);
      await gone;
      // The resend also goes through the replaced `take`. With the old socket still set, it would
      // wait for a `close` event that has already fired and never go on.
      socket = undefined;
      await waitFor('the lease is given back', async () => (await leaseOf(started.id)) === undefined, 5_000);
      await resend(started.uid, started.form);
    } finally {
      socket?.destroy();
      // The service is shared by the whole group, so the real `take` has to be back before the
      // next test.
      uploads.take = take;
    }
  });

  for (const how of ['destroyed', 'silent'] as const)
    for (const at of ['in the part head', 'in the file'] as const)
      it(`gives the lease back when the client's connection is ${how} ${at}`, async () => {
        // 20 bytes end inside the part's headers; `n >> 1` is half the body, so 1000 bytes would
        // stop at 500.
        const { uid, id, form, socket } = await start((n) => (at === 'in the part head' ? 20 : n >> 1));
        try {
          // The lease has to be seen first. Otherwise the wait for its absence could pass before
          // it was ever taken.
          await waitFor('the upload takes its lease', async () => (await leaseOf(id)) !== undefined, 10_000);
          // In the silent case the socket stays open and sends nothing more, so the server itself
          // has to end the upload.
          if (how === 'destroyed') socket.destroy();
          await waitFor('the lease is given back', async () => (await leaseOf(id)) === undefined, 8_000);
        } finally {
          socket.destroy();
        }
        await resend(uid, form);
      });
});
