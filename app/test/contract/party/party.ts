// A whole party against two back-end processes on one PostgreSQL database and one S3-compatible
// store, behind the venue's flaky network (venue_proxy.ts): account guests on their own phones,
// event-code guests taking turns on a few shared ones, every guest answering every question
// through the app's own client and pending-upload queue. One process is killed outright at
// half-time and started again; the organiser compiles the keepsake at the end. It gives what it
// saw, for the test to judge and the bench to print.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import pg from 'pg';

import {
  startServer,
  throwawayDatabase,
  type ServerProcess,
} from '../../../../server/test/cluster/processes';
import type { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { startObjectStore, type ObjectStore } from './object_store';
import type { Phone, PhaseLog } from './phone';
import { VenueProxy, type Lost, type Seen } from './venue_proxy';
import { settingsFromEnv } from '../../../../server/src/settings';

const SERVER_DIR = path.resolve(__dirname, '../../../../server');
const FFMPEG = process.env.FFMPEG_PATH ?? 'ffmpeg';
const FFPROBE = process.env.FFPROBE_PATH ?? 'ffprobe';

export interface PartyOptions {
  guests: number;
  questions: number;
  /** Event-code guests sharing one phone. */
  perSharedPhone: number;
  cutRate: number;
  latencyMs: [number, number];
  seed: number;
  /** Makes one phone: the app's modules loaded afresh for it (jest.isolateModules). */
  newPhone: (apiUrl: string, log: PhaseLog) => Phone;
  /** Kill one process at half-time (on by default). */
  kill?: boolean;
}

export interface PartyResult {
  guests: number;
  answers: number;
  elapsedMs: number;
  /** Guests whose status is not "Completed", with the status. */
  notCompleted: string[];
  /** Answers not stored exactly once, byte for byte, under their guest. */
  wrongAnswers: string[];
  refusedByLimits: Seen[];
  serverErrors: Seen[];
  /** Requests lost with their process outside the kill, but for bodies the back end found too slow. */
  lostElsewhere: Lost[];
  /** Bodies the back end dropped as too slow while this network stalled; sent again, as a phone does. */
  slowBodies: number;
  setAside: number;
  keepsakeSeconds: number;
  /** How long the organiser's compile took. */
  keepsakeMs: number;
  /** Why the organiser's compile failed, when it did. */
  keepsakeError?: string;
  chosenSeconds: number;
  signInMs: number[];
  /** The same sign-ins as the back end answered them, from the venue's network. */
  signInAtBackEndMs: number[];
  /** How late this one process (every phone and the network) ran its work, p99 and most, in ms. */
  partyProcessDelay: { p99: number; max: number };
  /** The machine's load average over the last minute as the guests were done. */
  load: number;
  announceMs: number[];
  fileMs: number[];
  failedRequests: number;
  cuts: { midBody: number; midAnswer: number };
  killedAtMs: number;
  /** From the kill to the next answer stored. */
  nextAnswerAfterKillMs: number;
  /** From the kill to the killed process answering again through the balancer. */
  killedBackMs: number;
}

/** A small seeded generator, so a failing party can be played again. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function recordClip(file: string, seconds: number): void {
  execFileSync(FFMPEG, [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc=duration=${seconds}:size=320x240:rate=30`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
    ...['-movflags', '+faststart', '-y', file],
  ]);
}

function durationOf(file: string): number {
  const out = execFileSync(FFPROBE, [
    ...['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file],
  ]);
  return Number(out.toString().trim());
}

/** The clip with a box of its own at the end (a "free" box readers skip): a take no other equals. */
function uniqueTake(clip: Buffer, tag: string): Buffer {
  const body = Buffer.from(tag);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write('free', 4, 'latin1');
  return Buffer.concat([clip, head, body]);
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

export function summary(r: PartyResult): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  const p = (values: number[]) => `p50 ${ms(quantile(values, 0.5))}, p99 ${ms(quantile(values, 0.99))}`;
  return [
    `party: ${r.guests} guests, ${r.answers} answers in ${(r.elapsedMs / 1000).toFixed(1)} s ` +
      `(${os.availableParallelism()} cores, load ${r.load.toFixed(1)}; the party's own process ran up to ` +
      `${ms(r.partyProcessDelay.max)} late, p99 ${ms(r.partyProcessDelay.p99)})`,
    `answers per minute: ${((r.answers * 60_000) / r.elapsedMs).toFixed(0)}`,
    `sign-in: ${p(r.signInMs)} (at the back end ${p(r.signInAtBackEndMs)})`,
    `upload, announce: ${p(r.announceMs)}`,
    `upload, file: ${p(r.fileMs)}`,
    `retries per answer: ${(r.failedRequests / r.answers).toFixed(2)} (cut mid-body ${r.cuts.midBody}, mid-answer ${r.cuts.midAnswer}; ` +
      `bodies dropped by the back end as too slow while the network stalled: ${r.slowBodies})`,
    `kill at ${(r.killedAtMs / 1000).toFixed(1)} s: next answer stored after ${ms(r.nextAnswerAfterKillMs)}, ` +
      `killed process answering again after ${ms(r.killedBackMs)}`,
    r.keepsakeError
      ? `keepsake failed: ${r.keepsakeError}`
      : `keepsake ${r.keepsakeSeconds.toFixed(2)} s against ${r.chosenSeconds.toFixed(2)} s of chosen answers, ` +
        `compiled in ${(r.keepsakeMs / 1000).toFixed(1)} s`,
  ].join('\n');
}

interface Invitee {
  kind: 'account' | 'code';
  firstName: string;
  lastName: string;
  email: string;
}

export async function playParty(options: PartyOptions): Promise<PartyResult> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('The party needs TEST_DATABASE_URL (a PostgreSQL server)');
  const random = seeded(options.seed);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-party-'));
  const db = await throwawayDatabase(adminUrl);
  let s3: ObjectStore | undefined;
  const servers: { a?: ServerProcess; b?: ServerProcess } = {};
  let proxy: VenueProxy | undefined;
  try {
    s3 = await startObjectStore();
    const shared = {
      DATABASE_URL: db.url,
      ...s3.env,
      SIGNING_KEY: randomBytes(32).toString('base64url'),
      WEB_DIR: path.join(work, 'no-web'),
      PASSWORD_HASH_COST: '14',
    };
    const envOf = (name: string): NodeJS.ProcessEnv => ({
      ...process.env,
      ...shared,
      DATA_DIR: path.join(work, name),
    });
    for (const name of ['a', 'b', 'organiser']) fs.mkdirSync(path.join(work, name));
    [servers.a, servers.b] = await Promise.all([startServer('A', envOf('a')), startServer('B', envOf('b'))]);

    // The event, its accounts and its guests, as the organiser's command creates them.
    const code = `PARTY${randomBytes(3).toString('hex').toUpperCase()}`;
    const invitees: Invitee[] = Array.from({ length: options.guests }, (_, i) => ({
      kind: i % 2 === 0 ? 'account' : 'code',
      firstName: `Guest${i}`,
      lastName: `Party${i}`,
      email: i % 2 === 0 ? `guest${i}@party.test` : '',
    }));
    const password = 'Party-Passw0rd!';
    const eventFile = path.join(work, 'event.json');
    fs.writeFileSync(
      eventFile,
      JSON.stringify({
        event: {
          name: 'The Party',
          eventCode: code,
          loginViaEventCode: true,
          questions: Array.from({ length: options.questions }, (_, i) => ({
            question: `Question ${i + 1}`,
            timeLimit: 10,
          })),
          guests: invitees.map((g) => ({ firstName: g.firstName, lastName: g.lastName, email: g.email })),
          appCustomizations: [{ logo: 'The Party', primaryColor: '336699' }],
        },
        accounts: invitees
          .filter((g) => g.kind === 'account')
          .map((g) => ({ email: g.email, firstName: g.firstName, lastName: g.lastName, password })),
      }),
    );
    await organiser(envOf('organiser'), ['create-event', eventFile]);

    // Two clips of different lengths, so the keepsake's length says which answers it holds.
    const clips = [1, 1.5].map((seconds, i) => {
      const file = path.join(work, `clip${i}.mp4`);
      recordClip(file, seconds);
      return { bytes: fs.readFileSync(file), seconds: durationOf(file) };
    });

    proxy = new VenueProxy(
      [
        { name: 'A', url: servers.a.url },
        { name: 'B', url: servers.b.url },
      ],
      {
        cutRate: options.cutRate,
        latencyMs: options.latencyMs,
        random,
        slowBody: {
          rate: settingsFromEnv(envOf('a')).connections.minBodyRate,
          graceMs: settingsFromEnv(envOf('a')).connections.bodyGraceMs,
        },
      },
    );
    await proxy.start();
    const venue = proxy;

    const signInMs: number[] = [];
    const announceMs: number[] = [];
    const fileMs: number[] = [];
    let failedRequests = 0;
    let stored = 0;
    const storedAt: number[] = [];
    const total = options.guests * options.questions;
    const log: PhaseLog = {
      phase(name, ms, ok) {
        if (!ok) failedRequests += 1;
        else if (name === 'announce') announceMs.push(ms);
        else {
          fileMs.push(ms);
          stored += 1;
          storedAt.push(Date.now());
        }
      },
    };
    /** The take each guest recorded for each question: guest's name -> question index -> bytes. */
    const takes = new Map<string, Buffer[]>();
    const clipOf = new Map<string, number[]>();
    const record = (phone: Phone, who: Invitee, q: number) => {
      const clip = Math.floor(random() * clips.length);
      const bytes = uniqueTake(clips[clip]!.bytes, `${who.firstName}/${q}/${random()}`);
      (takes.get(who.firstName) ?? takes.set(who.firstName, []).get(who.firstName)!)[q] = bytes;
      (clipOf.get(who.firstName) ?? clipOf.set(who.firstName, []).get(who.firstName)!)[q] = clip;
      return phone.keepTake(`${who.firstName}-${q}-${Date.now()}.mp4`, bytes);
    };
    /** Tries until it works, as a guest taps again; a refusal by the limits is written down and ends it. */
    const persist = async <T>(phone: Phone, what: string, attempt: () => Promise<T>): Promise<T> => {
      for (let tries = 1; ; tries++) {
        if (over) throw new Error(`${what}: the party ended before it worked`);
        try {
          return await attempt();
        } catch (error) {
          const status = phone.statusOf(error);
          if (status === 429) throw new Error(`${what}: refused by the limits`);
          if (tries >= 60) {
            const refused = venue.seen.filter((x) => x.status >= 400).slice(-4);
            const leases = await query(
              db.url,
              'select video_id, owner, expires_at - $1::bigint as left_ms from upload_leases',
              [Date.now()],
            );
            const pids = { a: servers.a?.pid, b: servers.b?.pid, killedAt };
            throw new Error(
              `${what}: still failing after ${tries} tries: ${String(error)}\nlast refusals: ${JSON.stringify(refused)}\n` +
                `${leases.length} upload leases held, the first: ${JSON.stringify(leases.slice(0, 5))} ${JSON.stringify(pids)}`,
            );
          }
          await sleep(200 + random() * 800);
        }
      }
    };
    const signIn = async <T>(phone: Phone, attempt: () => Promise<T>, what: string) => {
      const start = performance.now();
      const result = await persist(phone, what, attempt);
      signInMs.push(performance.now() - start);
      return result;
    };

    const accountGuest = async (who: Invitee, phone: Phone) => {
      await sleep(random() * 3_000);
      await signIn(phone, () => phone.signInWithAccount(who.email, password), `sign-in of ${who.email}`);
      for (let q = 0; q < options.questions; q++) {
        const take = record(phone, who, q);
        let known: string | null = null;
        await persist(phone, `answer ${q} of ${who.email}`, async () => {
          try {
            await phone.sendAccountTake(questionIds[q]!, take, known);
          } catch (error) {
            // The guest taps UPLOAD again: the same video, once the back end named it.
            const uid = (error as { videoUid?: string }).videoUid;
            if (uid) known = uid;
            throw error;
          }
        });
      }
    };

    const sharedPhone = async (group: Invitee[], phone: Phone) => {
      await sleep(random() * 3_000);
      const event: EventCodeEventResponse = await signIn(
        phone,
        () => phone.signInWithEventCode(code),
        `event-code sign-in for ${group[0]!.firstName}`,
      );
      const drain = async () => {
        await persist(phone, `the queue of ${group[0]!.firstName}'s phone`, async () => {
          if (!(await phone.runQueue())) throw new Error('The run did not work the queue through');
        });
      };
      for (const who of group) {
        const guest: Guest | undefined = event.guests.find((g) => g.firstName === who.firstName);
        if (!guest) throw new Error(`${who.firstName} is not on the event's list`);
        await phone.chooseGuest(guest);
        for (let q = 0; q < options.questions; q++) {
          const take = record(phone, who, q);
          await phone.submitEventCodeTake(guest, questionIds[q]!, take, event);
          // "Submit" on Wi-Fi starts a run at once; what it could not send waits for the next.
          await phone.runQueue().catch(() => undefined);
        }
        // The next guest takes the phone while takes may still wait.
      }
      await drain();
      if ((await phone.queueLength()) > 0) throw new Error('Takes left in the queue');
      setAsideCount += await phone.setAside();
    };
    let setAsideCount = 0;

    const questionIds = await questionIdsOf(db.url, code);
    const accounts = invitees.filter((g) => g.kind === 'account');
    const coded = invitees.filter((g) => g.kind === 'code');
    const groups: Invitee[][] = [];
    for (let i = 0; i < coded.length; i += options.perSharedPhone)
      groups.push(coded.slice(i, i + options.perSharedPhone));
    // Every phone has the app open when the party starts: loading a copy of the app holds this
    // one process up for a while (the first far longer), which would count against the back end.
    const phoneOf = new Map<Invitee | Invitee[], Phone>();
    for (const key of [...accounts, ...groups]) phoneOf.set(key, options.newPhone(venue.url, log));
    const started = Date.now();
    const delay = monitorEventLoopDelay({ resolution: 20 });
    delay.enable();

    // Set once every guest is done, or one gave up: the others stop trying, and nothing waits on.
    let over = false;
    // Half-time: one process dies outright and is started again.
    let killedAt = 0;
    let killedBack = NaN;
    const halfTime = (async () => {
      if (options.kill === false) return;
      while (!over && stored < total / 2) await sleep(50);
      if (over) return;
      killedAt = Date.now();
      venue.markDown('A');
      await servers.a!.kill();
      servers.a = await startServer('A', envOf('a'));
      venue.replace('A', servers.a.url);
      const answered = () => venue.seen.some((s) => s.upstream === 'A' && s.at > killedAt && s.status < 500);
      while (!over && !answered()) await sleep(50);
      if (answered()) killedBack = Date.now();
    })();

    let elapsedMs = 0;
    let load = NaN;
    try {
      await Promise.all([
        ...accounts.map((who) => accountGuest(who, phoneOf.get(who)!)),
        ...groups.map((group) => sharedPhone(group, phoneOf.get(group)!)),
      ]);
      elapsedMs = Date.now() - started;
      load = os.loadavg()[0] ?? NaN;
    } finally {
      delay.disable();
      over = true;
      await halfTime;
    }

    // What the back end holds.
    const verdict = await judge(db.url, code, s3, invitees, takes, options.questions);
    let keepsakeSeconds = NaN;
    let keepsakeError: string | undefined;
    const compileStart = Date.now();
    try {
      await organiser(envOf('organiser'), ['compile-keepsake', code]);
      keepsakeSeconds = durationOf(await fetchKeepsake(db.url, code, s3, work));
    } catch (error) {
      keepsakeError = String(error);
    }
    const keepsakeMs = Date.now() - compileStart;
    let chosenSeconds = 0;
    for (const picks of clipOf.values()) for (const c of picks) chosenSeconds += clips[c]!.seconds;

    return {
      guests: options.guests,
      answers: total,
      elapsedMs,
      ...verdict,
      refusedByLimits: venue.seen.filter((s) => s.status === 429),
      serverErrors: venue.seen.filter((s) => s.status >= 500),
      // The killed process's own connections end as it dies, and a body that stalled on its way is
      // dropped by the back end, as it should; anything else lost is a fault.
      lostElsewhere: venue.lost.filter(
        (l) =>
          l.why === 'gone' &&
          !(killedAt > 0 && l.upstream === 'A' && l.at >= killedAt && !(l.at > killedBack)),
      ),
      slowBodies: venue.lost.filter((l) => l.why === 'slow body').length,
      setAside: setAsideCount,
      keepsakeSeconds,
      keepsakeMs,
      keepsakeError,
      chosenSeconds,
      signInMs,
      signInAtBackEndMs: venue.seen
        .filter((x) => x.status === 200 && x.path.startsWith('/api/v1/public/login'))
        .map((x) => x.ms),
      load,
      partyProcessDelay: { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 },
      announceMs,
      fileMs,
      failedRequests,
      cuts: { ...venue.cuts },
      killedAtMs: killedAt - started,
      nextAnswerAfterKillMs: (storedAt.find((t) => t > killedAt) ?? NaN) - killedAt,
      killedBackMs: killedBack - killedAt,
    };
  } finally {
    await proxy?.stop();
    await Promise.all([servers.a?.stop(), servers.b?.stop()]);
    await s3?.close();
    await db.drop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * An organiser command on the shared database and store, as the organiser runs it beside the
 * service. Never synchronous: the object store answers from this same process.
 */
function organiser(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', ...args],
      { cwd: SERVER_DIR, env: { ...process.env, LOG_LEVEL: 'warn', ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${args[0]}: ${String(error)}\n${stderr}`)) : resolve(stdout),
    );
  });
}

async function query<T extends pg.QueryResultRow>(
  url: string,
  text: string,
  values: unknown[],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}

async function questionIdsOf(url: string, code: string): Promise<number[]> {
  const rows = await query<{ id: number }>(
    url,
    'select q.id from questions q join events e on e.id = q.event_id where e.event_code = $1 order by q.id',
    [code],
  );
  return rows.map((r) => r.id);
}

async function judge(
  url: string,
  code: string,
  s3: ObjectStore,
  invitees: Invitee[],
  takes: Map<string, Buffer[]>,
  questions: number,
): Promise<{ notCompleted: string[]; wrongAnswers: string[] }> {
  const guests = await query<{ first_name: string; status: string }>(
    url,
    'select g.first_name, g.status from guests g join events e on e.id = g.event_id where e.event_code = $1',
    [code],
  );
  const notCompleted = guests
    .filter((g) => g.status !== 'Completed')
    .map((g) => `${g.first_name}: ${g.status}`);
  const ids = await questionIdsOf(url, code);
  const videos = await query<{ first_name: string; question_id: number; file_key: string }>(
    url,
    `select g.first_name, v.question_id, v.file_key from videos v
       join guests g on g.id = v.guest_id join events e on e.id = v.event_id
      where e.event_code = $1 and v.file_key is not null`,
    [code],
  );
  const wrongAnswers: string[] = [];
  for (const who of invitees) {
    for (let q = 0; q < questions; q++) {
      const found = videos.filter((v) => v.first_name === who.firstName && v.question_id === ids[q]);
      if (found.length !== 1) {
        wrongAnswers.push(`${who.firstName}, question ${q + 1}: stored ${found.length} times`);
        continue;
      }
      const bytes = await s3.bytes(found[0]!.file_key);
      if (!bytes.equals(takes.get(who.firstName)?.[q] ?? Buffer.alloc(0)))
        wrongAnswers.push(`${who.firstName}, question ${q + 1}: not the take recorded`);
    }
  }
  return { notCompleted, wrongAnswers };
}

async function fetchKeepsake(url: string, code: string, s3: ObjectStore, work: string): Promise<string> {
  const [row] = await query<{ file_key: string }>(
    url,
    `select f.file_key from final_videos f join events e on e.id = f.event_id
      where e.event_code = $1 and f.replaced = 0 order by f.id desc limit 1`,
    [code],
  );
  if (!row) throw new Error('No keepsake was made');
  const file = path.join(work, 'keepsake.mp4');
  fs.writeFileSync(file, await s3.bytes(row.file_key));
  return file;
}
