import http from 'node:http';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newOwner } from '../../src/cluster/owner';
import {
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  startApp,
  startPeer,
  type TestApp,
  announceVideo,
} from '../helpers';

/** Two instances of the service on one database, each listening on its own port. */
describe('the upload lease, across two instances on one database', () => {
  let a: TestApp;
  let b: TestApp;
  let base: { a: string; b: string };
  let auth: { authorization: string };
  let guestUid: string;
  let questionId: number;

  const listen = async (t: TestApp) => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  };

  before(async () => {
    a = await startApp({ uploadLeaseMs: 1500 });
    b = await startPeer(a);
    const { e1 } = await seedTwoEvents(a);
    questionId = e1.questions[0]!.id;
    const s = await signIn(b, 'acc1@example.com');
    auth = s.auth;
    guestUid = s.uid;
    base = { a: await listen(a), b: await listen(b) };
  });
  after(async () => {
    await b.close();
    await a.close();
  });

  /** A new video of the guest's first answer, announced through A; its uid and row id. */
  const announce = async () => {
    const res = await announceVideo(a.app, auth, questionId, guestUid);
    assert.equal(res.statusCode, 202, res.body);
    const uid = (res.json() as { uid: string }).uid;
    const row = await a.app.ctx.db
      .selectFrom('videos')
      .select('id')
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    return { uid, id: row.id };
  };
  /** Announced and uploaded, so the next announce makes a new video. */
  const uploadWhole = async (url: string, uid: string) => {
    const form = multipart({}, { name: 'file', data: sampleVideo() });
    const res = await fetch(`${url}/api/v1/videos/${uid}/upload`, {
      method: 'POST',
      headers: { ...auth, ...form.headers },
      body: form.payload,
    });
    return res.status;
  };

  it('is held by one instance at a time: taken, refused by the other, taken again once given back', async () => {
    const { id } = await announce();
    const held = await a.app.ctx.uploads.take(id);
    assert.ok(held, 'the first take succeeds');
    assert.equal(await b.app.ctx.uploads.take(id), null, 'the other instance is refused');
    assert.equal(await a.app.ctx.uploads.take(id), null, 'so is a second upload in the same instance');
    // Renewed while held: it outlives its length.
    await new Promise((r) => setTimeout(r, 2000));
    assert.equal(await b.app.ctx.uploads.take(id), null, 'still held after its length, being renewed');
    assert.equal(await held.renew(), true);
    await held.release();
    const next = await b.app.ctx.uploads.take(id);
    assert.ok(next, 'given back, the other instance takes it');
    await next.release();
  });

  it('goes to a retry once a crashed holder stops renewing it, and at once when its process is known gone', async () => {
    const { id } = await announce();
    const db = a.app.ctx.db;
    const leave = (owner: string, expiresAt: number) =>
      db
        .insertInto('upload_leases')
        .values({ video_id: id, owner, expires_at: expiresAt })
        .onConflict((oc) => oc.column('video_id').doUpdateSet({ owner, expires_at: expiresAt }))
        .execute();
    // A holder on another machine: nothing tells whether it still runs, so only expiry frees it.
    await leave('elsewhere.4242.x', Date.now() + 60_000);
    assert.equal(await b.app.ctx.uploads.take(id), null);
    await leave('elsewhere.4242.x', Date.now() - 1);
    const afterExpiry = await b.app.ctx.uploads.take(id);
    assert.ok(afterExpiry, 'an expired lease is taken over');
    await afterExpiry.release();
    // A process of this machine that has ended (a child that exited): its lease is free at once.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    const [machine] = newOwner().split('.');
    await leave(`${machine}.${ended}.y`, Date.now() + 60_000);
    const taken = await a.app.ctx.uploads.take(id);
    assert.ok(taken, "a gone process's lease is taken over before it expires");
    await taken.release();
    // This process is alive: its leases are never taken early.
    await leave(`${machine}.${process.pid}.z`, Date.now() + 60_000);
    assert.equal(await b.app.ctx.uploads.take(id), null);
    await db.deleteFrom('upload_leases').where('video_id', '=', id).execute();
  });

  it('answers 409 on one instance while the other streams the same video, and takes it once that ends', async () => {
    const { uid } = await announce();
    const video = sampleVideo();
    const form = multipart({}, { name: 'file', data: video });
    const cut = form.payload.length - 200;
    // A streams: the body's start is sent, the rest held back.
    const streaming = new Promise<number>((resolve, reject) => {
      const req = http.request(`${base.a}/api/v1/videos/${uid}/upload`, {
        method: 'POST',
        headers: { ...auth, ...form.headers, 'content-length': String(form.payload.length) },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write(form.payload.subarray(0, cut));
      void (async () => {
        const until = Date.now() + 10_000;
        while (!(await a.app.ctx.db.selectFrom('upload_leases').select('owner').executeTakeFirst())) {
          if (Date.now() > until) return reject(new Error('the upload never took its lease'));
          await new Promise((r) => setTimeout(r, 20));
        }
        const second = await fetch(`${base.b}/api/v1/videos/${uid}/upload`, {
          method: 'POST',
          headers: { ...auth, ...form.headers },
          body: form.payload,
        });
        const body = (await second.json()) as { message: string };
        try {
          assert.equal(second.status, 409);
          assert.equal(body.message, 'This video is being uploaded already');
        } catch (err) {
          reject(err as Error);
        }
        req.end(form.payload.subarray(cut));
      })();
    });
    assert.equal(await streaming, 202);
    assert.equal(
      await a.app.ctx.db.selectFrom('upload_leases').select('owner').executeTakeFirst(),
      undefined,
      'the lease is given back at the end',
    );
    assert.equal(await uploadWhole(base.b, uid), 202, 'then the other instance takes an upload of it');
  });

  it('is given back when an upload fails', async () => {
    const { uid } = await announce();
    const junk = multipart({}, { name: 'file', data: Buffer.alloc(4096, 1) });
    const res = await fetch(`${base.a}/api/v1/videos/${uid}/upload`, {
      method: 'POST',
      headers: { ...auth, ...junk.headers },
      body: junk.payload,
    });
    assert.equal(res.status, 415);
    assert.equal(await uploadWhole(base.b, uid), 202);
  });
});
