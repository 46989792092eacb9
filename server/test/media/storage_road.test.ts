/*
 * Drives a whole service over a local S3-compatible server and compares what its routes answer
 * with objects read straight from the bucket. The cases share one app, one bucket and one seeded
 * event, and build on each other: the videos uploaded by the earlier cases become the clips of the
 * keepsake. Thumbnails are made by background jobs, so cases call `idle()` where they need that
 * work finished. The cut upload and the ranged reads go over a real socket, while the other calls
 * to the routes are mostly injected.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { GetObjectCommand } from '@aws-sdk/client-s3';
import {
  hasFfmpeg,
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  startApp,
  type TestApp,
  announceVideo,
} from '../helpers';
import { startLocalS3, type LocalS3 } from '../s3_server';
import { clearLeftovers } from '../../src/media/leftovers';

type Ev = Awaited<ReturnType<typeof seedTwoEvents>>['e1'];

// The service on an S3-compatible server: uploads stream into the bucket, ffmpeg reads from
// it, and pictures, thumbnails and the keepsake are served from it, ranges included.
describe('the service on an object store', { skip: !hasFfmpeg }, () => {
  let s3: LocalS3;
  let bucket: string;
  let t: TestApp;
  let e1: Ev;
  let base: string;
  const video = sampleVideo();

  before(async () => {
    s3 = await startLocalS3();
    bucket = await s3.newBucket();
    // The limit leaves the sample video 4096 bytes to spare. The same video with 8192 bytes added,
    // used further down, goes over it.
    t = await startApp({}, { ...s3.env(bucket), MAX_UPLOAD_BYTES: String(video.length + 4096) });
    ({ e1 } = await seedTwoEvents(t));
    // Port 0 lets the system choose a free port, which is known only after listening. Injected
    // requests do not need it; those built on `base` do.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const addr = t.app.server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  after(async () => {
    // If `before` fails part way, either of these may still be unset.
    await t?.close();
    await s3?.close();
  });

  /** The local storage folder: scratch only. */
  const storedHere = () =>
    fs.readdirSync(path.join(t.settings.dataDir, 'storage')).filter((n) => n !== 'tmp');
  // Reads through the S3 client instead of the service, so a fault in the service's own reading
  // cannot hide one in its writing.
  const object = async (key: string) => {
    const r = await s3.client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
    return Buffer.from(await r.Body!.transformToByteArray());
  };
  const upload = (auth: object, uid: string, data: Buffer) => {
    const form = multipart({}, { name: 'file', data });
    return t.app.inject({
      method: 'POST',
      url: `/api/v1/videos/${uid}/upload`,
      headers: { ...(auth as Record<string, string>), ...form.headers },
      payload: form.payload,
    });
  };
  const announce = async (auth: object, questionId: number, userUid: string) =>
    (await announceVideo(t.app, auth, questionId, userUid)).json().uid as string;
  const fileKey = async (uid: string) =>
    (
      await t.app.ctx.db
        .selectFrom('videos')
        .select('file_key')
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow()
    ).file_key;

  it('serves the pictures of an event from the bucket', async () => {
    const key = e1.appCustomizations[0]!.coverPhoto as string;
    const res = await t.app.inject({ url: `/storage/event-photos/${key}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // The key in the picture's address is not the key in the bucket; the `pictures` row links the
    // two.
    const row = await t.app.ctx.db
      .selectFrom('pictures')
      .select('file_key')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    assert.ok(res.rawPayload.equals(await object(row.file_key)));
    assert.deepEqual(storedHere(), [], 'nothing is kept on the local disk');
  });

  it('streams an upload into the bucket, makes its thumbnail there, and replaces it on a new upload', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const uid = await announce(s.auth, e1.questions[0]!.id as number, s.uid);
    assert.equal((await upload(s.auth, uid, video)).statusCode, 202);
    // Read before `idle()`: by the time of the 202 the row already names the file and the bucket
    // holds it, with only background work still to come.
    const first = await fileKey(uid);
    assert.ok(first && (await object(first)).equals(video), 'the bucket holds the file byte for byte');
    await t.app.ctx.jobs.idle();
    const thumb = await t.app.inject({ url: `/api/v1/videos/${uid}/thumbnail`, headers: s.auth });
    assert.equal(thumb.statusCode, 200);
    assert.equal(thumb.headers['content-type'], 'image/jpeg');
    // A JPEG file begins with the byte 0xff.
    assert.equal(thumb.rawPayload[0], 0xff);

    // The same video again under the same uid: the new file gets a new key, and the old file and
    // thumbnail must go. One key under each prefix is therefore what remains.
    assert.equal((await upload(s.auth, uid, video)).statusCode, 202);
    await t.app.ctx.jobs.idle();
    const keys = await s3.keys(bucket);
    assert.equal(keys.includes(first), false, 'the replaced file is gone from the bucket');
    assert.equal(keys.filter((k) => k.startsWith('videos/')).length, 1);
    assert.equal(keys.filter((k) => k.startsWith('thumbs/')).length, 1, 'and so is its thumbnail');
    assert.deepEqual(storedHere(), []);
    assert.deepEqual(
      fs.readdirSync(path.join(t.settings.dataDir, 'storage', 'tmp')),
      [],
      'no scratch is left',
    );
  });

  it('keeps nothing of a refused or cut upload', async () => {
    const s = await signIn(t, 'acc1@example.com');
    const uid = await announce(s.auth, e1.questions[1]!.id as number, s.uid);
    // A thumbnail job still running from the earlier case could add a key after the snapshot below
    // and spoil the comparison at the end.
    await t.app.ctx.jobs.idle();
    // Within this test the name hides the imported `before` hook.
    const before = await s3.keys(bucket);
    // Each case gives a label, the body and the expected status. The third body opens with 32
    // bytes of a real video followed by 4096 filler bytes, so a look at the opening bytes alone is
    // not enough to refuse it.
    const refusals: [string, Buffer, number][] = [
      ['over the limit', Buffer.concat([video, Buffer.alloc(8192)]), 413],
      ['not a video', Buffer.from('#!/bin/sh\necho hi\n'), 415],
      [
        'a video header followed by noise',
        Buffer.concat([video.subarray(0, 32), Buffer.alloc(4096, 0x5a)]),
        415,
      ],
      ['empty', Buffer.alloc(0), 400],
    ];
    for (const [what, data, status] of refusals)
      assert.equal((await upload(s.auth, uid, data)).statusCode, status, what);

    // Half a file, then the connection drops.
    const form = multipart({}, { name: 'file', data: video });
    await new Promise<void>((resolve) => {
      // The header announces the full form while only half is sent, so the service can tell that
      // the body is incomplete.
      const req = http.request(`${base}/api/v1/videos/${uid}/upload`, {
        method: 'POST',
        headers: { ...s.auth, ...form.headers, 'content-length': String(form.payload.length) },
      });
      // Destroying the request may show as an error, a close or both; resolving a promise a second
      // time has no effect.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      // The pause after the write gives the service time to start receiving the half before the
      // connection goes.
      req.write(form.payload.subarray(0, Math.floor(form.payload.length / 2)), () =>
        setTimeout(() => req.destroy(), 200),
      );
    });
    // Once the service has seen the cut (until then it answers 409), a whole upload goes through.
    const until = Date.now() + 20_000;
    let retry = await upload(s.auth, uid, video);
    // If the service still answers 409 after 20 s, the loop ends and the status check below fails.
    while (retry.statusCode === 409 && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 50));
      retry = await upload(s.auth, uid, video);
    }
    assert.equal(retry.statusCode, 202);
    const key = await fileKey(uid);
    assert.ok(key);
    // Compared with the snapshot, only the key of the successful retry may be new; the four
    // refusals and the cut upload add nothing.
    assert.deepEqual(await s3.keys(bucket), [...before, key].sort(), 'nothing else is left in the bucket');
    assert.deepEqual(fs.readdirSync(path.join(t.settings.dataDir, 'storage', 'tmp')), []);
  });

  it('compiles the keepsake from the bucket and streams it with ranges through a signed link', async () => {
    const s = await signIn(t, 'acc1@example.com');
    await t.app.ctx.jobs.idle();
    const made = await t.app.ctx.jobs.compileKeepsake(e1.id, true);
    // The clips are the answers to the first two questions, uploaded by the two earlier cases.
    assert.equal(made.clips, 2);
    const finals = (await t.app.inject({ url: '/api/v1/events/final-videos', headers: s.auth })).json();
    const f = finals[0] as { uid: string; fileName: string };
    assert.equal(
      (await t.app.inject({ url: `/api/v1/videos/${f.uid}/thumbnail`, headers: s.auth })).statusCode,
      200,
    );
    const row = await t.app.ctx.db
      .selectFrom('final_videos')
      .select('file_key')
      .where('uid', '=', f.uid)
      .executeTakeFirstOrThrow();
    const stored = await object(row.file_key);
    const link = await t.app.inject({ url: `/api/v1/videos/stream/${f.fileName}`, headers: s.auth });
    // The route answers with the link as plain text. Only its path and query are used below,
    // joined to `base`, so its host does not matter here.
    const url = new URL(link.body);
    const size = stored.length;

    // Over real HTTP, as the player asks.
    const get = (range?: string) =>
      fetch(`${base}${url.pathname}${url.search}`, range ? { headers: { range } } : {});
    const whole = await get();
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.ok(Buffer.from(await whole.arrayBuffer()).equals(stored));
    // Each case gives the header, then the first and last byte expected. `bytes=-100` means the
    // last 100 bytes, and the last case asks for 1000 bytes past the end and gets just the final
    // 10.
    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, size - 1],
      ['bytes=-100', size - 100, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ];
    for (const [range, start, end] of ranges) {
      const res = await get(range);
      assert.equal(res.status, 206, range);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
      assert.equal(res.headers.get('content-length'), String(end - start + 1), range);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(stored.subarray(start, end + 1)), range);
    }
    const head = await fetch(`${base}${url.pathname}${url.search}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(
      head.headers.get('content-length'),
      String(size),
      'a HEAD tells the length without the body',
    );
    // The last byte is number `size - 1`, so this range starts one past it and holds nothing; the
    // 416 answer still tells the full size.
    const past = await get(`bytes=${size}-`);
    assert.equal(past.status, 416);
    assert.equal(past.headers.get('content-range'), `bytes */${size}`);
    // Without its query the address has lost its signature.
    assert.equal((await fetch(`${base}${url.pathname}`)).status, 403, 'the link is still checked');
  });

  it('clears objects that no row names once they are an hour old, and nothing else', async () => {
    await t.app.ctx.jobs.idle();
    const named = await s3.keys(bucket);
    const hour = 3600_000;
    // Recorded objects are made two hours old as well, so age alone would let them be removed and
    // only the rows naming them keep them.
    for (const key of named) s3.backdate(bucket, key, 2 * hour);
    const files = t.app.ctx.files;
    const stale = [
      files.newKey('videos', 'mp4'),
      files.newKey('thumbs', 'jpg'),
      files.newKey('pictures', 'png'),
    ];
    // No row names this one either, but it was stored just now, so its age is what keeps it.
    const fresh = files.newKey('videos', 'webm');
    for (const key of [...stale, fresh])
      await files.put(key, Buffer.from('left behind'), 'application/octet-stream');
    for (const key of stale) s3.backdate(bucket, key, 2 * hour);
    const cleared = await clearLeftovers(t.app.ctx.db, files);
    // Exactly the three unrecorded, backdated objects are counted.
    assert.equal(cleared.stored, stale.length);
    assert.deepEqual(await s3.keys(bucket), [...named, fresh].sort(), 'recorded and recent objects stay');
  });
});
