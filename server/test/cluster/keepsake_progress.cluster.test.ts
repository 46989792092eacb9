// The console's keepsake compile on two processes of one PostgreSQL database and one object
// store: two organisers press "compile" at once, one on each; each page's live stream, on its own
// process, follows the one job's progress part-way and to its end, whichever process runs it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../../src/app';
import { createEvent } from '../../src/organiser';
import { settingsFromEnv } from '../../src/settings';
import { hasFfmpeg, movingClip, PASSWORD, type TestApp } from '../helpers';
import { compileProgress, openStream, partWay, type JobProgress } from '../live_stream';
import { newOrganiser, type Console } from '../organiser_helpers';
import { startLocalS3, type LocalS3 } from '../s3_server';
import { call, partUpload, until } from './client';
import { startServer, throwawayDatabase, type ServerProcess } from './processes';

const adminUrl = process.env.TEST_DATABASE_URL;
const skip = (!adminUrl && 'needs TEST_DATABASE_URL (a PostgreSQL server)') || (!hasFfmpeg && 'needs ffmpeg');
const CLIP_SECONDS = 20;

describe('a keepsake compile followed from two processes', { skip }, () => {
  let a: ServerProcess;
  let b: ServerProcess;
  let s3: LocalS3 | undefined;
  /** The organiser commands' side of the service, in this process: it sets the party up. */
  let desk: TestApp | undefined;
  let dropDatabase: () => Promise<void> = async () => undefined;
  const dirs: string[] = [];
  let ann: Console;
  let cy: Console;
  let eventId: number;
  let answerId: number;

  const as = (who: Console, method = 'GET') => ({
    headers: { cookie: who.cookie, ...(method === 'GET' ? {} : { 'x-csrf-token': who.csrf }) },
  });

  before(async () => {
    const db = await throwawayDatabase(adminUrl as string);
    dropDatabase = db.drop;
    s3 = await startLocalS3();
    const dir = (name: string) => {
      const d = fs.mkdtempSync(path.join(os.tmpdir(), `quorvel-progress-${name}-`));
      dirs.push(d);
      return d;
    };
    const shared = {
      DATABASE_URL: db.url,
      ...s3.env(await s3.newBucket()),
      SIGNING_KEY: randomBytes(32).toString('base64url'),
      WEB_DIR: path.join(os.tmpdir(), 'quorvel-cluster-no-web'),
      PASSWORD_HASH_COST: '14',
      LIVE_POLL_MS: '200',
      // Two media programs at a time each: the compile reports its progress several times.
      MEDIA_PROCESSES: '2',
    };
    [a, b] = await Promise.all([
      startServer('A', { ...shared, DATA_DIR: dir('a') }),
      startServer('B', { ...shared, DATA_DIR: dir('b') }),
    ]);
    const settings = settingsFromEnv({ ...shared, DATA_DIR: dir('desk'), LOG_LEVEL: 'silent' });
    const app = await buildApp(settings, { runJobs: false });
    desk = { app, settings, close: () => app.close() };

    ann = await newOrganiser(desk, 'ann@example.com', 'Ann');
    cy = await newOrganiser(desk, 'cy@example.com', 'Cy');
    const made = await createEvent(
      desk.app.ctx,
      {
        event: {
          name: 'Two-process party',
          questions: [{ question: 'A wish?', timeLimit: 30, sampleAnswer: '' }],
          guests: [
            {
              firstName: 'Lia',
              lastName: 'Live',
              email: 'lia@example.com',
              phone: '',
              relationship: 'Friend',
              side: '',
              status: 'Invited',
              isAllowedToJoin: true,
              participatingIn: 'Remote Event',
            },
          ],
          appCustomizations: [],
          guestRoles: [],
          relationships: [],
        },
        accounts: [
          {
            email: 'lia@example.com',
            firstName: 'Lia',
            lastName: 'Live',
            phoneNumber: '',
            password: PASSWORD,
            status: 'ACTIVE',
            otpDisabled: false,
          },
        ],
      },
      '.',
      new Map(),
      'ann@example.com',
    );
    eventId = (await ann.call('GET', '/events')).json().events[0].id;
    assert.equal(
      (await ann.call('POST', `/events/${eventId}/organisers`, { email: cy.email })).statusCode,
      201,
    );

    // The guest answers through B; A's board has it once its length is known.
    const login = await call(b.url, 'POST', '/api/v1/public/login', {
      form: { username: 'lia@example.com', password: PASSWORD },
    });
    assert.equal(login.status, 200, login.body);
    const guest = login.json<{ idToken: string; localId: string }>();
    const bearer = { authorization: `Bearer ${guest.idToken}` };
    const video = await call(b.url, 'POST', '/api/v1/videos', {
      headers: bearer,
      json: { questionId: made.questions[0]?.id, userUid: guest.localId, uid: null },
    });
    assert.equal(video.status, 202, video.body);
    const clip = movingClip(CLIP_SECONDS);
    const up = partUpload(b.url, video.json<{ uid: string }>().uid, bearer, clip, clip.length);
    up.finish();
    assert.deepEqual(await up.answer.then((r) => ('status' in r ? r.status : r.error)), 202);
    const board = await until(
      'the answer with its length on A',
      () => call(a.url, 'GET', `/api/v1/organiser/events/${eventId}/answers`, as(ann)),
      (r) => r.json<{ answers: { duration: number | null }[] }>().answers[0]?.duration != null,
      60_000,
    );
    answerId = board.json<{ answers: { id: number }[] }>().answers[0]?.id as number;
  });

  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await desk?.close();
    await dropDatabase();
    await s3?.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('makes one job of two presses, and both pages see its progress part-way, after a reload too, and its end', async () => {
    const live = `/api/v1/organiser/events/${eventId}/live`;
    const pages = [
      { via: a, who: ann, stream: openStream(a.url, live, { cookie: ann.cookie }) },
      { via: b, who: cy, stream: openStream(b.url, live, { cookie: cy.cookie }) },
    ];
    // Opened without a cursor, a stream sends only changes: it is ready once it has looked once.
    for (const p of pages) {
      await p.stream.opened;
      assert.equal(p.stream.status(), 200, p.via.name);
    }

    const compile = `/api/v1/organiser/events/${eventId}/keepsake/compile`;
    const presses = await Promise.all(
      pages.map((p) =>
        call(p.via.url, 'POST', compile, { ...as(p.who, 'POST'), json: { answerIds: [answerId] } }),
      ),
    );
    for (const r of presses) assert.equal(r.status, 202, r.body);
    const jobIds = presses.map((r) => r.json<{ job: { id: string } }>().job.id);
    assert.equal(jobIds[0], jobIds[1], 'one job for two presses');
    const jobId = jobIds[0] as string;

    await Promise.all(
      pages.map(async ({ via, who, stream }) => {
        const ofJob = (m: { event: string; data: { job?: unknown } }) =>
          m.event === 'keepsake' && (m.data.job as { id: string } | null)?.id === jobId;
        const job = (m: { data: { job?: unknown } }) => m.data.job as JobProgress;
        const midway = await stream.until(
          (m) => ofJob(m) && partWay(job(m)),
          `${via.name}: progress part-way`,
          90_000,
        );
        // The page reloaded now reads the stored progress from its own process.
        const reloaded = await call(via.url, 'GET', `/api/v1/organiser/events/${eventId}/keepsake`, as(who));
        assert.ok(reloaded.json<{ job: JobProgress }>().job.percent >= job(midway).percent, reloaded.body);
        await stream.until((m) => ofJob(m) && job(m).state === 'done', `${via.name}: done`, 90_000);
        const percents = compileProgress(stream.messages, jobId).map((j) => j.percent);
        assert.deepEqual(
          percents,
          [...percents].sort((x, y) => x - y),
          `${via.name}: ${percents.join(', ')}`,
        );
        stream.close();
      }),
    );

    const state = (await call(b.url, 'GET', `/api/v1/organiser/events/${eventId}/keepsake`, as(cy))).json<{
      films: { duration: number }[];
    }>();
    assert.equal(state.films.length, 1);
    assert.ok(Math.abs((state.films[0]?.duration ?? 0) - CLIP_SECONDS) < 0.2, JSON.stringify(state.films));
  });
});
