// Requests/s and p99 of a guest's events list with 50 connections, beside a bare
// route of the same server process, 5 runs of each alternated. 127.0.0.1 only.
// BENCH_RUNS, BENCH_SECONDS; BENCH_SERVER_CORES and BENCH_LOAD_CORES pin the two apart.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { DEMO, startBackend } from '../app/e2e/support/backend';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

/** CPU seconds the server process has used so far (user and system), from /proc. */
function cpuOf(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

let serverPid = 0;
async function run(url: string, headers: Record<string, string>) {
  const cpu = cpuOf(serverPid);
  const r = await autocannon({ url, connections: 50, duration: SECONDS, headers });
  // CPU per answer does not depend on what else the machine runs, unlike requests per second.
  const cpuUs = ((cpuOf(serverPid) - cpu) * 1e6) / Math.max(1, r.requests.total);
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors, cpuUs };
}

async function main() {
  const backend = await startBackend({
    dataDir: path.join(tmp, 'data'),
    env: { LOG_LEVEL: 'warn', DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' },
  });
  const base = backend.url;
  serverPid = backend.process.pid as number;
  try {
    // Optionally the server and the load on cores apart (lists as taskset takes them, e.g. 12-13 and 8-11),
    // so that neither takes the other's core when a reply wakes the client.
    const pin = (cores: string | undefined, pid: number) =>
      cores && execFileSync('taskset', ['-a', '-cp', cores, String(pid)], { stdio: 'ignore' });
    pin(process.env.BENCH_SERVER_CORES, serverPid);
    pin(process.env.BENCH_LOAD_CORES, process.pid);
    const form = new FormData();
    form.set('username', DEMO.email);
    form.set('password', DEMO.password);
    const login = (await (
      await fetch(`${base}/api/v1/public/login`, { method: 'POST', body: form })
    ).json()) as { idToken: string; localId: string };
    const auth = { authorization: `Bearer ${login.idToken}` };
    const listUrl = `${base}/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`;
    const sample = await fetch(listUrl, { headers: auth });
    const bodyBytes = (await sample.arrayBuffer()).byteLength;
    await run(listUrl, auth); // warm-up
    // Alternated, so both see the same load on a shared machine; each run's ratio, then the median.
    const runs: { bare: Awaited<ReturnType<typeof run>>; list: Awaited<ReturnType<typeof run>> }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const bare = await run(`${base}/api/v1/health`, {});
      const list = await run(listUrl, auth);
      runs.push({ bare, list });
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
    const show = (name: string, k: 'bare' | 'list') =>
      console.log(
        `${name} ${median(runs.map((r) => r[k].rps))
          .toFixed(0)
          .padStart(7)} req/s  p99 ${median(runs.map((r) => r[k].p99))} ms ` +
          `server CPU ${median(runs.map((r) => r[k].cpuUs)).toFixed(0)} µs per answer ` +
          `(runs: ${runs.map((r) => r[k].rps.toFixed(0)).join(', ')}; non-2xx ${runs.reduce((n, r) => n + r[k].non2xx, 0)}, ` +
          `errors ${runs.reduce((n, r) => n + r[k].errors, 0)})`,
      );
    console.log(
      `50 connections, ${RUNS} runs of ${SECONDS} s each, medians (events list answer: ${bodyBytes} bytes), ` +
        `load average ${os.loadavg()[0]!.toFixed(0)}`,
    );
    show('bare route ', 'bare');
    show('events list', 'list');
    const ratios = runs.map((r) => r.list.rps / r.bare.rps);
    console.log(
      `ratio        ${median(ratios).toFixed(2)} of the bare route (runs: ${ratios.map((x) => x.toFixed(2)).join(', ')}; ` +
        `goal: at least 0.35, p99 under 20 ms)`,
    );
    const cpu = (k: 'bare' | 'list') => median(runs.map((r) => r[k].cpuUs));
    console.log(
      `cpu ratio    ${(cpu('bare') / cpu('list')).toFixed(2)}: a bare answer's server CPU over an events list answer's`,
    );
  } finally {
    await backend.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
