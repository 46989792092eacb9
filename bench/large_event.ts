// A large event under load, each figure beside its baseline in the same run (alternated rounds):
// 1. find-by-event-code for an event of 10,000 guests, read by 50 connections of event-code
//    sessions (as a phone asks: gzip and br accepted), against the bare health route with the same
//    50 connections, and against a bare Node server sending the same compressed bytes from memory
//    (what the bytes and the load's own threads cost, whatever the service does); and
//    /api/v1/health, asked 100 times a second on a connection of its own, during that load against
//    the same on the idle server.
// 2. the events list of an account in 1,000 events, 50 connections, while another event is
//    written every 100 ms, against the same list with no writes and against a bare server
//    sending its bytes.
// Starts its own service on SQLite (BENCH_DATABASE_URL for PostgreSQL). 127.0.0.1 only.
// Usage: npx tsx bench/large_event.ts   (BENCH_SECONDS=5, BENCH_ROUNDS=3; BENCH_HOLD=1 seeds, prints the
// addresses and tokens, and keeps the service up for a profiler)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import autocannon from 'autocannon';

import { DEMO, startBackend } from '../app/e2e/support/backend';
import { buildApp } from '../server/src/app';
import { settingsFromEnv } from '../server/src/settings';
import { createEvent, createEventFile } from '../server/src/organiser';
import type { Ctx } from '../server/src/context';

/**
 * Length of each load run. A round makes seven of them one after another (the big answer and its
 * health look-ups share one), so the defaults come to 7 x 5 s x 3 rounds = 105 s of load, seeding
 * not counted.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GUESTS = 10_000;
const EVENTS = 1_000;
const CODE = 'BIGPARTY10K';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
/**
 * Given to both the service and the in-process seeder, as is the database URL below: the two have
 * to open the same database, or the service would not find what is seeded.
 */
const dataDir = path.join(tmp, 'data');
const databaseUrl = process.env.BENCH_DATABASE_URL ?? '';
/**
 * Sent to the bare servers too, so that a run and its baseline differ in the server and not in
 * what is asked of it.
 */
const phone = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * Builds the input of createEvent. Going through the schema's parse means that a field the schema
 * refuses stops the bench during seeding, before anything is measured.
 */
function eventFile(
  name: string,
  code: string,
  guests: { firstName: string; email: string }[] = [],
  accounts: object[] = [],
) {
  const look = {
    logo: name,
    introduction: 'Welcome! Record a few words for the couple.',
    instruction: 'Hold your phone upright, somewhere quiet.',
    congratulatoryMessage: 'Thank you for being part of it.',
    primaryColor: 'AA3355',
    secondaryColor: 'FFEEDD',
  };
  return createEventFile.parse({
    event: {
      name,
      eventCode: code,
      date: 1_800_000_000,
      dueDate: 1_800_600_000,
      description: 'A celebration',
      organizer: 'The hosts',
      loginViaEventCode: true,
      questions: [
        { question: 'What is your favourite memory with them?', timeLimit: 60 },
        { question: 'What advice would you give them?', timeLimit: 60 },
        { question: 'Send them a wish for the years ahead.', timeLimit: 30 },
      ],
      guests,
      appCustomizations: [look, { ...look, colorTheme: 'dark' }],
    },
    accounts,
  });
}

/** Seeds through the service's own code, in this process, beside the running service. */
async function seed(ctx: Ctx): Promise<{ otherEventId: number }> {
  // The event is created without guests. They go straight into the table below, under the id
  // looked up by its code, which spares 10,000 guests the way through createEvent.
  await createEvent(ctx, eventFile('A very large wedding', CODE), tmp);
  const big = await ctx.db
    .selectFrom('events')
    .select('id')
    .where('event_code', '=', CODE)
    .executeTakeFirstOrThrow();
  const t = Date.now();
  // 20 inserts of 500 rows. A row binds 19 values, so a batch has 9,500 parameters; all guests in
  // one statement would need 190,000, more than PostgreSQL's 65,535 and SQLite's default limit
  // allow.
  for (let from = 0; from < GUESTS; from += 500) {
    await ctx.db
      .insertInto('guests')
      .values(
        Array.from({ length: Math.min(500, GUESTS - from) }, (_, k) => {
          const i = from + k;
          return {
            event_id: big.id,
            uid: randomBytes(14).toString('hex'),
            account_id: null,
            first_name: `Guest${i}`,
            last_name: `Family${i % 300}`,
            email: `guest${i}@example.com`,
            phone: `+4470000${String(i).padStart(5, '0')}`,
            relationship: 'Friend',
            side: i % 2 ? 'Bride' : 'Groom',
            role: null,
            priority: 0,
            invite_sent: 1,
            status: 'Joined' as const,
            is_allowed_to_join: 1 as const,
            is_requested_to_join: 0 as const,
            reason_to_join: null,
            participating_in: 'Remote Event',
            created_at: t,
            updated_at: t,
          };
        }),
      )
      .execute();
  }
  // The same account and guest address go into each of the events below, which ties them all to
  // the one login whose list is measured.
  const me = [{ email: DEMO.email, firstName: 'Demo', password: DEMO.password }];
  for (let i = 0; i < EVENTS; i++) {
    // Padded to five digits, MANY00000 to MANY00999, so each event has a code of its own.
    const code = `MANY${String(i).padStart(5, '0')}`;
    await createEvent(
      ctx,
      eventFile(`Party ${i}`, code, [{ firstName: 'Demo', email: DEMO.email }], me),
      tmp,
    );
  }
  // The target of the writes during the list runs. The demo account is neither its guest nor among
  // its accounts, so changing it alters nothing that the measured list shows.
  await createEvent(ctx, eventFile('Somebody else’s party', 'ELSEWHERE1'), tmp);
  const other = await ctx.db
    .selectFrom('events')
    .select('id')
    .where('event_code', '=', 'ELSEWHERE1')
    .executeTakeFirstOrThrow();
  return { otherEventId: other.id };
}

/**
 * Result of one run: answers per second, latencies in milliseconds, and the count of answers or
 * requests that went wrong. It also crosses a process boundary as JSON in healthLookups, so its
 * fields have to stay plain numbers.
 */
interface Run {
  rps: number;
  p99: number;
  p50: number;
  bad: number;
  /** Server CPU per answer, in µs (not measured for the health look-ups beside a load). */
  cpuUs?: number;
}

/**
 * Set by main once the service is up. It is load's default pid, and a default is evaluated at each
 * call, so load sees the service's pid and not this 0, provided that main has set it first.
 */
let serverPid = 0;
/** CPU seconds the service has used so far (user and system), from /proc. */
function cpuOf(pid: number): number {
  // The program's name stands in brackets and may contain spaces, so the line is cut after it.
  // What remains starts at the third field of stat, which puts utime (field 14) at index 11 and
  // stime (field 15) at 12.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // Ticks to seconds, at 100 ticks a second: 250 user and 50 system ticks are 3 s. One tick is 10
  // ms, so only differences over a whole run mean much.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const summary = (r: autocannon.Result): Run => ({
  rps: r.requests.total / r.duration,
  p99: r.latency.p99,
  p50: r.latency.p50,
  bad: r.non2xx + r.errors + r.timeouts,
});

/**
 * Runs one full load and charges the CPU used meanwhile to its answers. The pid has to be that of
 * the process behind the URL, so runs against a bare server pass its child's pid.
 */
async function load(url: string, headers: Record<string, string>, pid = serverPid): Promise<Run> {
  const cpu = cpuOf(pid);
  // Four threads of load: one alone reads answers slower than the service sends them.
  const r = await autocannon({ url, connections: 50, duration: SECONDS, headers, timeout: 10, workers: 4 });
  // For example 2.5 s of CPU over 5,000 answers is 500 µs each. The floor of 1 avoids a division
  // by zero when no answer came. In the run with health look-ups beside it, their CPU is included.
  return { ...summary(r), cpuUs: ((cpuOf(pid) - cpu) * 1e6) / Math.max(1, r.requests.total) };
}

/** The answer as it goes out on the wire (still compressed), with its headers. */
function rawAnswer(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }> {
  // Uses http.get because fetch would unpack the body, and both the size on the wire and the bytes
  // for the bare server have to be the compressed ones.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

// A plain server in a process of its own, as the service is: the same bytes and headers, from memory.
const BARE_SENDER = `
const fs = require('node:fs');
const http = require('node:http');
const body = fs.readFileSync(process.argv[1]);
const headers = { 'content-type': 'application/json; charset=utf-8', 'content-encoding': process.argv[2], vary: 'accept-encoding', 'content-length': body.length };
const server = http.createServer((req, res) => { res.writeHead(200, headers); res.end(body); });
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

async function bareSender(file: string, encoding: string): Promise<{ url: string; child: ChildProcess }> {
  // With -e there is no script path in argv, so the file is argv[1] and the encoding argv[2]. The
  // child reads the file once at its start, so it has to be written before this call.
  const child = spawn(process.execPath, ['-e', BARE_SENDER, file, encoding], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child listens on a free port and prints it once it accepts connections, so the URL is
  // usable on return. An exit before that rejects; one later, as when main kills it, finds the
  // promise settled and changes nothing.
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
    child.once('exit', (code) => reject(new Error(`bare sender exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

/** In a process of its own, so that they are timed by an event loop the load beside them leaves free. */
function healthLookups(url: string): Promise<Run> {
  // One connection at a fixed 100 requests a second, so these runs compare by latency and not by
  // throughput. The child's require looks for autocannon from the current directory.
  const child = spawn(
    process.execPath,
    [
      '-e',
      `require('autocannon')({ url: process.argv[1], connections: 1, overallRate: 100, duration: Number(process.argv[2]), timeout: 10 })
         .then((r) => console.log(JSON.stringify({ rps: r.requests.total / r.duration, p99: r.latency.p99, p50: r.latency.p50,
           bad: r.non2xx + r.errors + r.timeouts })));`,
      url,
      String(SECONDS),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Waits for close rather than exit, because output may still be in the pipe when the process
    // exits and the JSON would be cut short.
    child.once('close', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Run) : reject(new Error(`health look-ups exited ${code}`)),
    );
  });
}

/**
 * Takes the upper of the two middle values for an even count: with 4 rounds, the third smallest.
 * Sorts a copy, so the caller's order stays.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main() {
  const backend = await startBackend({
    dataDir,
    env: { LOG_LEVEL: 'warn', DATABASE_URL: databaseUrl, DEMO_EXTRAS: '0' },
  });
  const base = backend.url;
  serverPid = backend.process.pid as number;
  // A second instance of the app in this process, on the service's database, without jobs of its
  // own. The bench's settings follow process.env and so win over it. It also makes the writes
  // during the list runs, so it stays open until the end.
  const seeder = await buildApp(
    {
      ...settingsFromEnv({
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        PASSWORD_HASH_COST: '14',
      }),
      logLevel: 'silent',
    },
    { runJobs: false },
  );
  // Declared outside the try, as are the senders, so that the finally block can stop them wherever
  // a run fails.
  let writer: NodeJS.Timeout | undefined;
  const senders: ChildProcess[] = [];
  try {
    const started = Date.now();
    const { otherEventId } = await seed(seeder.ctx);
    console.log(
      `seeded ${GUESTS} guests and ${EVENTS} events in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );

    // Two sessions are needed: the event-code one reads the large event, the account's password
    // login reads the events list, with its localId as the uid asked for.
    const byCode = new FormData();
    byCode.set('eventCode', CODE);
    const session = (await (
      await fetch(`${base}/api/v1/public/login/via-event-code`, { method: 'POST', body: byCode })
    ).json()) as { authToken: { idToken: string } };
    const eventAuth = { authorization: `Bearer ${session.authToken.idToken}` };
    const form = new FormData();
    form.set('username', DEMO.email);
    form.set('password', DEMO.password);
    const login = (await (
      await fetch(`${base}/api/v1/public/login`, { method: 'POST', body: form })
    ).json()) as {
      idToken: string;
      localId: string;
    };
    const accountAuth = { authorization: `Bearer ${login.idToken}` };
    const bigUrl = `${base}/api/v1/events/find-by-event-code?eventCode=${CODE}`;
    const listUrl = `${base}/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`;
    const health = `${base}/api/v1/health`;

    // Times the first request for the large answer, body included, so nothing may ask for this URL
    // earlier. The status is checked here so that the rounds do not measure an error answer.
    const t0 = Date.now();
    const first = await fetch(bigUrl, { headers: eventAuth });
    if (first.status !== 200)
      throw new Error(`find-by-event-code answered ${first.status}: ${await first.text()}`);
    // Size after fetch has unpacked the body, to set against the compressed size taken next.
    const plainBytes = (await first.arrayBuffer()).byteLength;
    const firstMs = Date.now() - t0;
    // Asked with the same headers as the load, so the bare server repeats the encoding that the
    // service chooses for those requests.
    const packed = await rawAnswer(bigUrl, { ...eventAuth, ...phone });
    const wire = packed.body.length;
    const encoding = String(packed.headers['content-encoding'] ?? 'identity');
    fs.writeFileSync(path.join(tmp, 'answer'), packed.body);
    const bare = await bareSender(path.join(tmp, 'answer'), encoding);
    senders.push(bare.child);
    const listPacked = await rawAnswer(listUrl, { ...accountAuth, ...phone });
    fs.writeFileSync(path.join(tmp, 'list'), listPacked.body);
    const bareList = await bareSender(
      path.join(tmp, 'list'),
      String(listPacked.headers['content-encoding'] ?? 'identity'),
    );
    senders.push(bareList.child);
    // Only for the number of events in the answer, printed below to show that the list really has
    // the expected length.
    const listSample = await fetch(listUrl, { headers: accountAuth });
    const listBody = (await listSample.json()) as { events: unknown[] };
    const listTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = Date.now();
      await (await fetch(listUrl, { headers: accountAuth })).arrayBuffer();
      listTimes.push(Date.now() - t);
    }
    console.log(`events list one at a time: ${listTimes.join(', ')} ms`);
    console.log(
      `large event answer ${(plainBytes / 1e6).toFixed(1)} MB (first answer ${firstMs} ms), ` +
        `${(wire / 1e6).toFixed(2)} MB ${encoding} for a phone; ` +
        `events list of ${listBody.events.length} events`,
    );

    if (process.env.BENCH_HOLD) {
      // For a profiler: the seeded service stays up until this process is stopped.
      console.log(JSON.stringify({ pid: backend.process.pid, bigUrl, listUrl, eventAuth, accountAuth }));
      // Never settles, so the rounds are not reached. The running child processes keep this
      // process alive; a pending promise alone would not.
      await new Promise(() => undefined);
    }
    const rounds: Record<
      'bare' | 'bareBig' | 'big' | 'idleHealth' | 'busyHealth' | 'bareList' | 'list' | 'listWrites',
      Run
    >[] = [];
    let writes = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const load0 = os.loadavg()[0] as number;
      // Comes first in the round, while the service has nothing else to do: the loop at the
      // round's end has waited for it to answer again.
      const idleHealth = await healthLookups(health);
      const bareListRun = await load(bareList.url, phone, bareList.child.pid as number);
      const list = await load(listUrl, { ...accountAuth, ...phone });
      // About 50 writes in a run of 5 s. They come from this process and not through a route, so
      // the service spends no request on them. The counter makes each description new, so every
      // write changes the row.
      writer = setInterval(() => {
        writes++;
        void seeder.ctx.db
          .updateTable('events')
          .set({ description: `A celebration (${writes})`, updated_at: Date.now() })
          .where('id', '=', otherEventId)
          .execute();
      }, 100);
      const listWrites = await load(listUrl, { ...accountAuth, ...phone });
      // Stopped before the next run, or the health route's baseline would be measured under writes
      // too.
      clearInterval(writer);
      const bareHealth = await load(health, phone);
      const bareBig = await load(bare.url, phone, bare.child.pid as number);
      // Started together so that the health look-ups meet the service while 50 connections ask for
      // the large answer.
      const [big, busyHealth] = await Promise.all([
        load(bigUrl, { ...eventAuth, ...phone }),
        healthLookups(health),
      ]);
      // What the load left queued is worked off before the next round.
      while (!(await fetch(health, { signal: AbortSignal.timeout(60_000) })).ok);
      rounds.push({
        bare: bareHealth,
        bareBig,
        big,
        idleHealth,
        busyHealth,
        bareList: bareListRun,
        list,
        listWrites,
      });
      console.log(`round ${r + 1} (load average ${load0.toFixed(0)}) done`);
    }
    // Each figure has its own median, so the p50 and p99 in one printed row may come from
    // different rounds.
    const m = (k: keyof (typeof rounds)[number], f: keyof Run) => median(rounds.map((x) => x[k][f] ?? 0));
    // The CPU column is left out for runs that did not measure it, judged by the first round.
    // Failures are summed over the rounds instead, because a median would hide a single bad one.
    const line = (name: string, k: keyof (typeof rounds)[number]) =>
      console.log(
        `${name.padEnd(44)} ${m(k, 'rps').toFixed(0).padStart(6)} req/s  p50 ${ms(m(k, 'p50'))}  p99 ${ms(m(k, 'p99'))}` +
          `${rounds[0]?.[k].cpuUs === undefined ? '' : `  server CPU ${m(k, 'cpuUs').toFixed(0)} µs per answer`}` +
          `  (non-2xx, errors, time-outs: ${rounds.reduce((n, x) => n + x[k].bad, 0)})`,
      );
    console.log(
      `\n${ROUNDS} rounds of ${SECONDS} s, medians; ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(0)}; ` +
        `${databaseUrl ? 'PostgreSQL' : 'SQLite'}; ${writes} writes to another event during the write runs`,
    );
    line('bare health route, 50 connections', 'bare');
    line('bare server, the same answer, 50 connections', 'bareBig');
    line(`find-by-event-code, ${GUESTS} guests, 50 connections`, 'big');
    line('health 100/s on its own, idle service', 'idleHealth');
    line('health 100/s on its own, during that load', 'busyHealth');
    line('bare server, the same list, 50 connections', 'bareList');
    line(`events list of ${EVENTS} events, 50 connections`, 'list');
    line('the same, another event written every 100 ms', 'listWrites');
    // A baseline below 1 ms counts as 1 ms, which avoids dividing by zero: 12 ms against 0 ms
    // prints 12.0x.
    console.log(
      `ratios: find-by-event-code p99 ${(m('big', 'p99') / Math.max(1, m('bare', 'p99'))).toFixed(1)}x the bare route's, ` +
        `${(m('big', 'p99') / Math.max(1, m('bareBig', 'p99'))).toFixed(2)}x the bare server's of the same bytes ` +
        `(goal: p99 at most 100 ms); health p99 during it ${(m('busyHealth', 'p99') / Math.max(1, m('idleHealth', 'p99'))).toFixed(1)}x idle ` +
        `(goal: at most 20 ms); events list p99 under writes ${(m('listWrites', 'p99') / Math.max(1, m('list', 'p99'))).toFixed(1)}x without, ` +
        `${(m('listWrites', 'p99') / Math.max(1, m('bareList', 'p99'))).toFixed(2)}x the bare server's of the same bytes (goal: at most 50 ms)`,
    );
  } finally {
    // Order matters: the timer goes first, as a run that failed midway may have left it writing,
    // and a write must not meet a closed database. The directory goes last, once the seeder and
    // the service have let go of the data in it.
    clearInterval(writer);
    for (const c of senders) c.kill();
    await seeder.close();
    await backend.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
