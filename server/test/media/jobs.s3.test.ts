import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import {
  hasFfmpeg,
  killGroup,
  multipart,
  sampleVideo,
  seedTwoEvents,
  signIn,
  spawnService,
  startApp,
  startPeer,
  type TestApp,
  announceVideo,
} from '../helpers';

type Ev = Awaited<ReturnType<typeof seedTwoEvents>>['e1'];

async function waitFor(what: string, test: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** How many jobs of a kind are running, in whichever store the engine uses. */
async function runningJobs(t: TestApp, name: string): Promise<number> {
  const db = t.app.ctx.db;
  if (t.app.ctx.engine === 'sqlite') {
    const rows = await db
      .selectFrom('jobs')
      .select('id')
      .where('name', '=', name)
      .where('state', '=', 'running')
      .execute();
    return rows.length;
  }
  const { rows } = await sql<{
    n: number;
  }>`SELECT count(*)::int AS n FROM pgboss.job WHERE name = ${name} AND state = 'active'`.execute(db);
  return rows[0]?.n ?? 0;
}

describe('media jobs in the database', { skip: !hasFfmpeg }, () => {
  let a: TestApp;
  let e1: Ev;
  let e2: Ev;
  let auth: { authorization: string };
  let guestUid: string;

  before(async () => {
    // A queues and answers, but runs no job itself: each test says who runs them.
    a = await startApp({ jobLeaseMs: 1000, jobPollMs: 100 }, {}, { runJobs: false });
    ({ e1, e2 } = await seedTwoEvents(a));
    const s = await signIn(a, 'acc1@example.com');
    auth = s.auth;
    guestUid = s.uid;
  });
  after(() => a.close());

  const announce = async (questionId: number) => {
    const res = await announceVideo(a.app, auth, questionId, guestUid);
    assert.equal(res.statusCode, 202, res.body);
    return (res.json() as { uid: string }).uid;
  };
  const videoRow = (uid: string) =>
    a.app.ctx.db.selectFrom('videos').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();

  it('runs a thumbnail again when the process running it is killed midway', async () => {
    const dir = fs.mkdtempSync(path.join(a.settings.dataDir, 'hang-'));
    const hang = path.join(dir, 'ffmpeg');
    // An ffmpeg that never finishes a job (it answers the start-up check): the job is surely
    // under way when its process dies.
    fs.writeFileSync(hang, '#!/bin/sh\n[ "$1" = -version ] && exit 0\nexec sleep 120\n', { mode: 0o755 });
    const doomed = await spawnService(a, {
      FFMPEG_PATH: hang,
      FFPROBE_PATH: 'ffprobe',
      JOB_LEASE_MS: '1000',
    });
    let b: TestApp | undefined;
    try {
      const uid = await announce(e1.questions[0]!.id);
      const form = multipart({}, { name: 'file', data: sampleVideo() });
      const res = await fetch(`${doomed.base}/api/v1/videos/${uid}/upload`, {
        method: 'POST',
        headers: { ...auth, ...form.headers },
        body: form.payload,
      });
      assert.equal(res.status, 202);
      await waitFor(
        'the thumbnail job to start',
        async () => (await runningJobs(a, 'media-thumbnail')) === 1,
      );
      await killGroup(doomed.child);
      assert.equal((await videoRow(uid)).thumbnail_key, null);
      // Another instance, with a working ffmpeg, finds the job cut short and runs it.
      b = await startPeer(a, { jobLeaseMs: 1000, jobPollMs: 100 });
      await waitFor('the thumbnail', async () => (await videoRow(uid)).thumbnail_key !== null);
      const row = await videoRow(uid);
      assert.ok(row.duration && row.duration > 0.5, 'the duration is filled in too');
      assert.ok(await a.app.ctx.files.stat(row.thumbnail_key as string), 'the thumbnail is stored');
    } finally {
      await killGroup(doomed.child);
      await b?.close();
    }
  });

  it('compiles a keepsake once when two instances are asked for it at the same time', async () => {
    const b = await startPeer(a, {}, { runJobs: true });
    const c = await startPeer(a, {}, { runJobs: true });
    try {
      // Every answer of the account guest, uploaded and with its thumbnail.
      for (const q of e1.questions) {
        const uid = await announce(q.id);
        const form = multipart({}, { name: 'file', data: sampleVideo() });
        const res = await b.app.inject({
          method: 'POST',
          url: `/api/v1/videos/${uid}/upload`,
          headers: { ...auth, ...form.headers },
          payload: form.payload,
        });
        assert.equal(res.statusCode, 202);
      }
      await b.app.ctx.jobs.idle();
      const [one, two] = await Promise.all([
        b.app.ctx.jobs.compileKeepsake(e1.id, true),
        c.app.ctx.jobs.compileKeepsake(e1.id, true),
      ]);
      assert.deepEqual(one, two, 'both asks answer the same keepsake');
      const finals = await a.app.ctx.db
        .selectFrom('final_videos')
        .select(['uid', 'published'])
        .where('event_id', '=', e1.id)
        .execute();
      assert.deepEqual(finals, [{ uid: one.uid, published: 1 }], 'one keepsake was made');
      // The job cut short after it stored the keepsake, before it was marked done: run again, it
      // answers the keepsake it made instead of making a second one.
      const key = `${e1.id}:publish`;
      if (a.app.ctx.engine === 'sqlite') {
        await sql`UPDATE jobs SET state = 'queued', output = NULL, run_after = 0 WHERE name = 'keepsake' AND key = ${key}`.execute(
          a.app.ctx.db,
        );
      } else {
        await sql`UPDATE pgboss.job SET state = 'created', output = NULL, completed_on = NULL
          WHERE name = 'keepsake' AND singleton_key = ${key}`.execute(a.app.ctx.db);
      }
      assert.deepEqual(await c.app.ctx.jobs.compileKeepsake(e1.id, true), one);
      assert.equal(
        (await a.app.ctx.db.selectFrom('final_videos').select('uid').where('event_id', '=', e1.id).execute())
          .length,
        1,
      );
      // An event without answers fails at once, for each who asks, and is not tried again.
      await assert.rejects(
        Promise.all([
          b.app.ctx.jobs.compileKeepsake(e2.id, true),
          c.app.ctx.jobs.compileKeepsake(e2.id, true),
        ]),
        /no uploaded answers yet/,
      );
    } finally {
      await c.close();
      await b.close();
    }
  });
});
