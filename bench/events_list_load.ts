// Requests/s and p99 of a guest's events list with 50 connections, beside a bare
// route of the same server process. 127.0.0.1 only, a few seconds per run.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const serverDir = path.join(__dirname, '..', 'server');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

function startServer(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, SEED_DEMO: '1', DATA_DIR: path.join(tmp, 'data'), PORT: String(port), LOG_LEVEL: 'warn',
        DEMO_PASSWORD: 'bench-password-1', WEB_DIR: path.join(tmp, 'none'), DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.on('data', (d: Buffer) => { if (d.toString().includes('Listening on')) resolve(child); });
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
}

async function run(url: string, headers: Record<string, string>) {
  const r = await autocannon({ url, connections: 50, duration: SECONDS, headers });
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors };
}

async function main() {
  const port = 19000 + Math.floor(Math.random() * 1000);
  const server = await startServer(port);
  const base = `http://127.0.0.1:${port}`;
  try {
    const form = new FormData();
    form.set('username', 'guest@example.com');
    form.set('password', 'bench-password-1');
    const login = await (await fetch(`${base}/api/v1/public/login`, { method: 'POST', body: form })).json() as { idToken: string; localId: string };
    const auth = { authorization: `Bearer ${login.idToken}` };
    const listUrl = `${base}/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`;
    const sample = await fetch(listUrl, { headers: auth });
    const bodyBytes = (await sample.arrayBuffer()).byteLength;
    await run(listUrl, auth); // warm-up
    const bare = await run(`${base}/api/v1/health`, {});
    const list = await run(listUrl, auth);
    console.log(`50 connections, ${SECONDS} s each (events list answer: ${bodyBytes} bytes)`);
    console.log(`bare route   ${bare.rps.toFixed(0).padStart(7)} req/s  p99 ${bare.p99} ms  (non-2xx ${bare.non2xx}, errors ${bare.errors})`);
    console.log(`events list  ${list.rps.toFixed(0).padStart(7)} req/s  p99 ${list.p99} ms  (non-2xx ${list.non2xx}, errors ${list.errors})`);
    console.log(`ratio        ${(list.rps / bare.rps).toFixed(2)} of the bare route (goal: at least 0.33)`);
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => { console.error(err); process.exit(1); });
