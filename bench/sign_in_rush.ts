// A venue's sign-in rush: N account guests signing in at the same moment on two server
// processes sharing one PostgreSQL database, all from one address (the venue's Wi-Fi) against
// the same guests each from an address of their own (127.0.0.x), which shares no guessing count.
// The ratio is the cost of the one address's bookkeeping. Run at the lowest password cost, so
// hashing hides nothing, and at the service's default. Rounds alternate, medians.
// Starts its own PostgreSQL unless BENCH_DATABASE_URL names one. 127.0.0.1 only.
// Usage: npx tsx bench/sign_in_rush.ts   (RUSH_GUESTS=300, RUSH_ROUNDS=3)
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, throwawayDatabase, type ServerProcess } from '../server/test/cluster/processes';
import { settingsFromEnv } from '../server/src/settings';
import { startThrowawayPg, type ThrowawayPg } from './throwaway_pg';

const GUESTS = Number(process.env.RUSH_GUESTS ?? 300);
const ROUNDS = Number(process.env.RUSH_ROUNDS ?? 3);
const PASSWORD = 'Rush-Passw0rd!';
const SERVER_DIR = path.resolve(__dirname, '..', 'server');

/** One sign-in from `from`; its time in ms and its status (0: the connection was closed unanswered). */
function signIn(server: ServerProcess, email: string, from: string): Promise<{ ms: number; status: number }> {
  const boundary = `rush${randomBytes(8).toString('hex')}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = `${field('username', email)}${field('password', PASSWORD)}--${boundary}--\r\n`;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      `${server.url}/api/v1/public/login`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end(body);
  });
}

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] as number;
const median = (xs: number[]) => quantile(xs, 0.5);

interface Rush {
  p50: number;
  p99: number;
  totalMs: number;
  refused: number;
  lost: number;
}

async function rush(servers: ServerProcess[], emails: string[], oneAddress: boolean): Promise<Rush> {
  const started = performance.now();
  const results = await Promise.all(
    emails.map((email, i) =>
      signIn(
        servers[i % servers.length] as ServerProcess,
        email,
        oneAddress ? '127.0.0.1' : `127.0.${1 + (i >> 8)}.${1 + (i % 250)}`,
      ),
    ),
  );
  const ms = results.map((r) => r.ms);
  return {
    p50: quantile(ms, 0.5),
    p99: quantile(ms, 0.99),
    totalMs: performance.now() - started,
    refused: results.filter((r) => r.status !== 200 && r.status !== 0).length,
    lost: results.filter((r) => r.status === 0).length,
  };
}

async function atCost(adminUrl: string, cost: number, work: string): Promise<void> {
  const db = await throwawayDatabase(adminUrl);
  const env = {
    DATABASE_URL: db.url,
    SIGNING_KEY: randomBytes(32).toString('base64url'),
    WEB_DIR: path.join(work, 'no-web'),
    PASSWORD_HASH_COST: String(cost),
  };
  const servers: ServerProcess[] = [];
  try {
    for (const name of ['a', 'b']) {
      fs.mkdirSync(path.join(work, `${cost}-${name}`));
      servers.push(await startServer(name, { ...env, DATA_DIR: path.join(work, `${cost}-${name}`) }));
    }
    const emails = Array.from({ length: GUESTS }, (_, i) => `rush${i}@bench.test`);
    const file = path.join(work, `event-${cost}.json`);
    fs.writeFileSync(
      file,
      JSON.stringify({
        event: {
          name: 'The Rush',
          eventCode: `RUSH${randomBytes(3).toString('hex').toUpperCase()}`,
          questions: [{ question: 'Hello?', timeLimit: 10 }],
          guests: emails.map((email, i) => ({ firstName: `Guest${i}`, lastName: 'Rush', email })),
          appCustomizations: [{ logo: 'The Rush', primaryColor: '336699' }],
        },
        accounts: emails.map((email, i) => ({
          email,
          firstName: `Guest${i}`,
          lastName: 'Rush',
          password: PASSWORD,
        })),
      }),
    );
    execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'create-event', file], {
      cwd: SERVER_DIR,
      env: { ...process.env, LOG_LEVEL: 'warn', ...env, DATA_DIR: path.join(work, `${cost}-a`) },
      stdio: 'ignore',
    });
    await rush(servers, emails.slice(0, 20), false); // warm-up
    const runs: { one: Rush[]; own: Rush[] } = { one: [], own: [] };
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? ([true, false] as const) : ([false, true] as const);
      for (const one of order) (one ? runs.one : runs.own).push(await rush(servers, emails, one));
    }
    const line = (label: string, rs: Rush[]) =>
      `${label}: p50 ${median(rs.map((x) => x.p50)).toFixed(0)} ms, p99 ${median(rs.map((x) => x.p99)).toFixed(0)} ms, ` +
      `all in ${median(rs.map((x) => x.totalMs)).toFixed(0)} ms, refused ${rs.reduce((n, x) => n + x.refused, 0)}, ` +
      `unanswered ${rs.reduce((n, x) => n + x.lost, 0)}`;
    const ratio = median(runs.one.map((x, i) => x.totalMs / (runs.own[i]?.totalMs ?? NaN)));
    console.log(`password cost ${cost}:`);
    console.log(`  one address     ${line('', runs.one)}`);
    console.log(`  own addresses   ${line('', runs.own)}`);
    console.log(`  one address takes ${ratio.toFixed(2)}x as long as own addresses`);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await db.drop();
  }
}

async function main() {
  let pg: ThrowawayPg | undefined;
  const adminUrl = process.env.BENCH_DATABASE_URL ?? (pg = await startThrowawayPg()).url;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-rush-'));
  try {
    console.log(
      `${GUESTS} account sign-ins at once on two processes, ${ROUNDS} rounds, medians; ` +
        `${os.availableParallelism()} cores, load ${os.loadavg()[0]?.toFixed(1)}`,
    );
    for (const cost of [10, settingsFromEnv({}).passwordHashCost]) await atCost(adminUrl, cost, work);
  } finally {
    pg?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
