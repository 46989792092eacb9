// A guest's events list with 50 connections spread over 1, 2 and 4 server processes on one
// PostgreSQL database (each connection kept to one process, as a balancer without sticky
// sessions does per connection). The three widths alternate, rotated each round, and each
// round's 2- and 4-process figures are divided by its own 1-process one. Starts its own
// PostgreSQL unless BENCH_DATABASE_URL names one. 127.0.0.1 only.
// Usage: npx tsx bench/events_list_processes.ts   (BENCH_SECONDS=5, BENCH_ROUNDS=5)
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { DEMO, startBackend, type RunningBackend } from '../app/e2e/support/backend';
import { startThrowawayPg, type ThrowawayPg } from './throwaway_pg';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WIDTHS = [1, 2, 4] as const;
const CONNECTIONS = 50;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

/** CPU seconds a process has used so far (user and system), from /proc. */
function cpuOf(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

interface Run {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** Server CPU per answer, summed over the processes under load, in µs. */
  cpuUs: number;
}

async function load(servers: RunningBackend[], url: string, headers: Record<string, string>): Promise<Run> {
  const pids = servers.map((s) => s.process.pid as number);
  const cpu = pids.reduce((n, pid) => n + cpuOf(pid), 0);
  const r = await autocannon({
    // autocannon takes a list of addresses and spreads its connections over them; its types
    // know only one.
    url: servers.map((s) => `${s.url}${url}`) as unknown as string,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    // Two threads of load, whatever the width, so the generator is the same in every run.
    workers: 2,
  });
  const used = pids.reduce((n, pid) => n + cpuOf(pid), 0) - cpu;
  return {
    rps: r.requests.total / r.duration,
    p99: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors,
    cpuUs: (used * 1e6) / Math.max(1, r.requests.total),
  };
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;

async function main() {
  let pg: ThrowawayPg | undefined;
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? (pg = await startThrowawayPg()).url;
  const servers: RunningBackend[] = [];
  try {
    const env = {
      LOG_LEVEL: 'warn',
      DATABASE_URL: databaseUrl,
      SIGNING_KEY: randomBytes(32).toString('base64url'),
    };
    // The first one seeds the demo; the others join its database.
    servers.push(await startBackend({ dataDir: path.join(tmp, 'p0'), env }));
    for (let i = 1; i < Math.max(...WIDTHS); i++)
      servers.push(await startBackend({ dataDir: path.join(tmp, `p${i}`), env: { ...env, SEED_DEMO: '0' } }));

    const form = new FormData();
    form.set('username', DEMO.email);
    form.set('password', DEMO.password);
    const login = (await (
      await fetch(`${servers[0]?.url}/api/v1/public/login`, { method: 'POST', body: form })
    ).json()) as { idToken: string; localId: string };
    const auth = { authorization: `Bearer ${login.idToken}` };
    const listUrl = `/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`;
    for (const s of servers) {
      const res = await fetch(`${s.url}${listUrl}`, { headers: auth });
      if (res.status !== 200) throw new Error(`events list on ${s.url} answered ${res.status}`);
    }
    await load(servers, listUrl, auth); // warm-up of every process

    const runs = new Map<number, Run[]>(WIDTHS.map((w) => [w, []]));
    for (let r = 0; r < ROUNDS; r++) {
      for (let k = 0; k < WIDTHS.length; k++) {
        const width = WIDTHS[(k + r) % WIDTHS.length] as number;
        runs.get(width)?.push(await load(servers.slice(0, width), listUrl, auth));
      }
    }

    console.log(
      `events list, ${CONNECTIONS} connections, PostgreSQL, ${ROUNDS} rounds of ${SECONDS} s per width, medians; ` +
        `${os.availableParallelism()} cores, load ${os.loadavg()[0]?.toFixed(1)}`,
    );
    const one = runs.get(1) ?? [];
    for (const width of WIDTHS) {
      const rs = runs.get(width) ?? [];
      const ratios = rs.map((x, i) => x.rps / (one[i]?.rps ?? NaN));
      console.log(
        `${width} process${width === 1 ? ' ' : 'es'} ${median(rs.map((x) => x.rps))
          .toFixed(0)
          .padStart(6)} req/s  p99 ${median(rs.map((x) => x.p99))} ms  ` +
          `server CPU ${median(rs.map((x) => x.cpuUs)).toFixed(0)} µs per answer  ` +
          `ratio ${median(ratios).toFixed(2)} of 1 process ` +
          `(runs: ${rs.map((x) => x.rps.toFixed(0)).join(', ')}; ` +
          `non-2xx ${rs.reduce((n, x) => n + x.non2xx, 0)}, errors ${rs.reduce((n, x) => n + x.errors, 0)})`,
      );
    }
  } finally {
    for (const s of servers) await s.stop();
    pg?.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
