// Uploads a 300 MB take through the two-phase upload of a real server process, beside a
// plain Node server writing the raw body to a file (with and without syncing it to disk)
// and curl to a sink, alternated in the same run (medians of 3). Then 8 uploads at once
// against one. Every one is fed the same way, the multipart form curl streams from the
// file as it sends (the raw servers keep the whole body, framing and all). The disk's own
// pace beside them: the take copied by dd and synced, one and 8 at once (no network, no
// parsing): 8 uploads at once can go no faster. Prints throughput, the ratios and the
// server's peak memory. 127.0.0.1 only.
// Usage: npx tsx bench/upload_throughput.ts   (BENCH_UPLOAD_MB=300, BENCH_ROUNDS=3)
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, startBackend } from '../app/e2e/support/backend';
import { announceVideo, curl, curlAsync, keptTake, seconds, startSink, uploadTake } from './upload_support';

const SIZE_MB = Number(process.env.BENCH_UPLOAD_MB ?? 300);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PARALLEL = 8;
const execFileAsync = promisify(execFile);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));

function rssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

// A plain server, in a process of its own as the service is: the raw body to a new file.
// TUNED: 1 MiB buffers and the file synced to disk before the answer, the most a durable
// write can reach here; else Node's defaults.
const RAW_SERVER = `
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { pipeline } = require('node:stream/promises');
const [dir, tuned] = [process.argv[1], process.argv[2] === 'tuned'];
let n = 0;
const server = http.createServer((req, res) => {
  const file = path.join(dir, (tuned ? 'tuned-' : 'raw-') + n++);
  const out = tuned ? fs.createWriteStream(file, { highWaterMark: 1024 * 1024, flush: true }) : fs.createWriteStream(file);
  pipeline(req, out)
    // Answered first: removing a large file takes a while and is no part of receiving it.
    .then(() => res.end('ok', () => void fs.promises.rm(file, { force: true })))
    .catch(() => { res.statusCode = 500; res.end(); });
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

async function rawServer(dir: string, tuned: boolean): Promise<{ url: string; close(): void }> {
  const child = spawn(process.execPath, ['-e', RAW_SERVER, dir, tuned ? 'tuned' : 'plain'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
    child.once('exit', (code) => reject(new Error(`raw-body server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill() };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main() {
  const file = keptTake(SIZE_MB);
  const bytes = fs.statSync(file).size;
  const mb = bytes / 1024 / 1024;
  const rawDir = path.join(tmp, 'raw');
  fs.mkdirSync(rawDir);

  const sink = await startSink();
  const raw = await rawServer(rawDir, false);
  const rawSync = await rawServer(rawDir, true);

  const backend = await startBackend({
    dataDir: path.join(tmp, 'data'),
    env: { LOG_LEVEL: 'warn', DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' },
  });
  const pid = backend.process.pid as number;
  const base = backend.url;
  try {
    // An event-code session may act as every guest of its event: enough distinct answers for 8 at once.
    const codeForm = ['-F', `eventCode=${DEMO.eventCode}`];
    const code = JSON.parse(curl([...codeForm, `${base}/api/v1/public/login/via-event-code`]));
    const auth = `Authorization: Bearer ${code.authToken.idToken}`;
    const event = JSON.parse(
      curl(['-H', auth, `${base}/api/v1/events/find-by-event-code?eventCode=${DEMO.eventCode}`]),
    );
    const answers: { questionId: number; userUid: string }[] = [];
    for (const g of event.guests)
      for (const q of event.questions) answers.push({ questionId: q.id, userUid: g.uid });
    if (answers.length < PARALLEL) throw new Error('the demo event has too few guests and questions');
    let next = 0;
    const announce = () =>
      announceVideo(base, auth, answers[next++ % answers.length] as (typeof answers)[number]);
    const upload = (uid: string) => uploadTake(base, auth, uid, file);
    const post = (url: string) => curlAsync(['-o', '/dev/null', '-F', `file=@${file};type=video/mp4`, url]);

    const idleKb = rssKb(pid);
    let peakKb = idleKb;
    const sampler = setInterval(() => {
      peakKb = Math.max(peakKb, rssKb(pid));
    }, 20);
    const t = {
      sink: [] as number[],
      raw: [] as number[],
      rawSync: [] as number[],
      rawMany: [] as number[],
      disk: [] as number[],
      diskMany: [] as number[],
      one: [] as number[],
      many: [] as number[],
    };
    let onePeak = 0;
    let manyPeak = 0;
    let copies = 0;
    const copied: string[] = [];
    const copy = () => {
      const out = path.join(rawDir, `dd-${copies++}`);
      copied.push(out);
      return execFileAsync('dd', [`if=${file}`, `of=${out}`, 'bs=1M', 'conv=fsync', 'status=none']);
    };
    // Removing a large file takes a while and is no part of writing it.
    const removeCopies = () => Promise.all(copied.splice(0).map((f) => fs.promises.rm(f)));
    for (let r = 0; r < ROUNDS; r++) {
      t.disk.push(await seconds(copy));
      await removeCopies();
      t.diskMany.push(await seconds(() => Promise.all(Array.from({ length: PARALLEL }, copy))));
      await removeCopies();
      t.sink.push(
        await seconds(() => curlAsync(['-o', '/dev/null', '-F', `file=@${file};type=video/mp4`, sink.url])),
      );
      t.raw.push(await seconds(() => post(raw.url)));
      t.rawSync.push(await seconds(() => post(rawSync.url)));
      peakKb = rssKb(pid);
      const uid = announce();
      t.one.push(await seconds(() => upload(uid)));
      onePeak = Math.max(onePeak, peakKb);
      peakKb = rssKb(pid);
      const uids = Array.from({ length: PARALLEL }, announce);
      t.many.push(await seconds(() => Promise.all(uids.map(upload))));
      manyPeak = Math.max(manyPeak, peakKb);
      t.rawMany.push(await seconds(() => Promise.all(uids.map(() => post(rawSync.url)))));
    }
    clearInterval(sampler);
    const rate = (s: number, n = 1) => `${((n * mb) / s).toFixed(0).padStart(5)} MB/s`;
    const line = (name: string, xs: number[], n = 1) =>
      `${name.padEnd(34)} ${median(xs).toFixed(2).padStart(6)} s ${rate(median(xs), n)}`;
    console.log(
      `take: ${mb.toFixed(0)} MB H.264, ${ROUNDS} rounds alternated (medians), ${os.availableParallelism()} cores, load ${os.loadavg()[0]?.toFixed(0)}`,
    );
    console.log(line('the disk: dd of the take, synced', t.disk));
    console.log(line(`${PARALLEL} of those at once (aggregate)`, t.diskMany, PARALLEL));
    console.log(line('curl to a plain sink', t.sink));
    console.log(line('raw body to a file', t.raw));
    console.log(line('raw body to a file, 1 MiB, synced', t.rawSync));
    console.log(line(`${PARALLEL} of those at once (aggregate)`, t.rawMany, PARALLEL));
    console.log(line('two-phase upload (synced, checked)', t.one));
    console.log(line(`${PARALLEL} uploads at once (aggregate)`, t.many, PARALLEL));
    const one = mb / median(t.one);
    const rawOne = mb / median(t.rawSync);
    console.log(
      `ratio ${(one / (mb / median(t.raw))).toFixed(2)} of the raw-body server, ${(one / rawOne).toFixed(2)} of the ` +
        `tuned synced one (goal: at least 0.9), ${(one / (mb / median(t.sink))).toFixed(2)} of the sink`,
    );
    const diskMany = (PARALLEL * mb) / median(t.diskMany);
    console.log(
      `ratio ${((PARALLEL * mb) / median(t.many) / one).toFixed(2)} for ${PARALLEL} uploads at once against one (goal: at least 1.5); ` +
        `the tuned raw-body server: ${((PARALLEL * mb) / median(t.rawMany) / rawOne).toFixed(2)}; ` +
        // Eight at once all go to the one disk: its own pace for eight copies bounds them.
        `the disk's ${PARALLEL} copies at once against the service's one: ${(diskMany / one).toFixed(2)} (about the most it can be: a service syncing as it receives may pass it a little); ` +
        `${PARALLEL} uploads at once reach ${((PARALLEL * mb) / median(t.many) / diskMany).toFixed(2)} of the disk's pace`,
    );
    console.log(
      `server memory (RSS): ${(idleKb / 1024).toFixed(0)} MB idle, ${(onePeak / 1024).toFixed(0)} MB peak for one upload, ` +
        `${(manyPeak / 1024).toFixed(0)} MB peak for ${PARALLEL} at once`,
    );
  } finally {
    await backend.stop();
    sink.close();
    raw.close();
    rawSync.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
