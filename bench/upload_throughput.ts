// Uploads a 300 MB take through the two-phase upload of a real server process and
// prints throughput and the server's peak memory, beside the same file sent by
// curl to a plain sink on this machine. 127.0.0.1 only.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO, startBackend } from '../app/e2e/support/backend';

const SIZE_MB = Number(process.env.BENCH_UPLOAD_MB ?? 300);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

function rssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

function curl(args: string[]): string {
  return execFileSync('curl', ['-s', '-S', ...args], { maxBuffer: 16 * 1024 * 1024 }).toString();
}

/** curl without blocking this process, which may be the one receiving. */
function curlAsync(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const c = spawn('curl', ['-s', '-S', ...args]);
    let out = '';
    c.stdout.on('data', (d: Buffer) => {
      out += d.toString();
    });
    c.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`curl exited ${code}`))));
    c.on('error', reject);
  });
}

async function main() {
  const file = path.join(tmp, 'take.mp4');
  // An MP4 header followed by filler: the server checks the container's first bytes.
  const fd = fs.openSync(file, 'w');
  const head = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]);
  fs.writeSync(fd, head);
  const block = Buffer.alloc(1024 * 1024, 7);
  for (let i = 0; i < SIZE_MB; i++) fs.writeSync(fd, block);
  fs.closeSync(fd);
  const bytes = fs.statSync(file).size;

  // The plain sink: reads and drops the body.
  const sink = http.createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => res.end('ok'));
  });
  await new Promise<void>((r) => sink.listen(0, '127.0.0.1', () => r()));
  const sinkPort = (sink.address() as { port: number }).port;
  const t0 = process.hrtime.bigint();
  await curlAsync(['-o', '/dev/null', '-F', `file=@${file};type=video/mp4`, `http://127.0.0.1:${sinkPort}/`]);
  const sinkS = Number(process.hrtime.bigint() - t0) / 1e9;
  sink.close();

  const backend = await startBackend({
    dataDir: path.join(tmp, 'data'),
    env: { LOG_LEVEL: 'warn', DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' },
  });
  const server = backend.process;
  const base = backend.url;
  try {
    const login = JSON.parse(
      curl([
        '-F',
        `username=${DEMO.email}`,
        '-F',
        `password=${DEMO.password}`,
        `${base}/api/v1/public/login`,
      ]),
    );
    const auth = `Authorization: Bearer ${login.idToken}`;
    const events = JSON.parse(
      curl(['-H', auth, `${base}/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`]),
    );
    const questionId = events.events[0].event.questions[0].id;
    const idleKb = rssKb(server.pid!);
    let peakKb = idleKb;
    const sampler = setInterval(() => {
      peakKb = Math.max(peakKb, rssKb(server.pid!));
    }, 20);
    const t1 = process.hrtime.bigint();
    const video = JSON.parse(
      curl([
        '-H',
        auth,
        '-H',
        'Content-Type: application/json',
        '-d',
        JSON.stringify({ questionId, userUid: login.localId, uid: null }),
        `${base}/api/v1/videos`,
      ]),
    );
    const status = await curlAsync([
      '-o',
      '/dev/null',
      '-w',
      '%{http_code}',
      '-H',
      auth,
      '-F',
      `file=@${file};type=video/mp4`,
      `${base}/api/v1/videos/${video.uid}/upload`,
    ]);
    const upS = Number(process.hrtime.bigint() - t1) / 1e9;
    clearInterval(sampler);
    const mb = bytes / 1024 / 1024;
    console.log(`take: ${mb.toFixed(0)} MB`);
    console.log(`curl to a plain sink:     ${sinkS.toFixed(2)} s  ${(mb / sinkS).toFixed(0)} MB/s`);
    console.log(`two-phase upload (${status}):   ${upS.toFixed(2)} s  ${(mb / upS).toFixed(0)} MB/s`);
    console.log(
      `server memory: ${(idleKb / 1024).toFixed(0)} MB before, ${(peakKb / 1024).toFixed(0)} MB peak (RSS)`,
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
