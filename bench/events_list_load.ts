// Requests/s and p99 of a guest's events list with 50 connections, beside a bare
// route of the same server process. 127.0.0.1 only, a few seconds per run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { DEMO, startBackend } from '../app/e2e/support/backend';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

async function run(url: string, headers: Record<string, string>) {
  const r = await autocannon({ url, connections: 50, duration: SECONDS, headers });
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors };
}

async function main() {
  const backend = await startBackend({
    dataDir: path.join(tmp, 'data'),
    env: { LOG_LEVEL: 'warn', DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' },
  });
  const base = backend.url;
  try {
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
    const bare = await run(`${base}/api/v1/health`, {});
    const list = await run(listUrl, auth);
    console.log(`50 connections, ${SECONDS} s each (events list answer: ${bodyBytes} bytes)`);
    console.log(
      `bare route   ${bare.rps.toFixed(0).padStart(7)} req/s  p99 ${bare.p99} ms  (non-2xx ${bare.non2xx}, errors ${bare.errors})`,
    );
    console.log(
      `events list  ${list.rps.toFixed(0).padStart(7)} req/s  p99 ${list.p99} ms  (non-2xx ${list.non2xx}, errors ${list.errors})`,
    );
    console.log(`ratio        ${(list.rps / bare.rps).toFixed(2)} of the bare route (goal: at least 0.33)`);
  } finally {
    await backend.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
