// Times a 100 MB take sent through the app's own client (the web build in Chromium: the take
// in the documents directory, RemoteServices, the two-phase upload with progress) to a local
// back end, beside the same two phases done by curl against the same back end in the same run.
// Needs the test build of the web app: npm run export:web:test -w app
// 127.0.0.1 only.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO, startBackend } from '../app/e2e/support/backend';
import { launchBrowser, newPhonePage, openRoute } from '../app/e2e/support/browser';

const SIZE_MB = Number(process.env.BENCH_TAKE_MB ?? 100);
const EVENT = "Anna & Ben's Wedding";
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-take-bench-'));

function curl(args: string[]): string {
  return execFileSync('curl', ['-s', '-S', ...args], { maxBuffer: 16 * 1024 * 1024 }).toString();
}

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

/** A real take of about SIZE_MB (the back end decodes what it is sent), made with ffmpeg. */
function makeTake(file: string): number {
  const seconds = Math.max(2, Math.ceil(SIZE_MB / 4.8));
  execFileSync('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1280x720:rate=30,noise=alls=30:allf=t',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '40M',
    '-maxrate',
    '40M',
    '-bufsize',
    '40M',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-f',
    'mp4',
    file,
  ]);
  return fs.statSync(file).size;
}

async function main() {
  const backend = await startBackend({ dataDir: path.join(tmp, 'data'), env: { LOG_LEVEL: 'warn' } });
  process.env.E2E_BASE_URL = backend.url;
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    await openRoute(page, '/login', backend.url);
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/landing', { timeout: 30_000 });
    const hooked = await page
      .waitForFunction(() => '__quorvelE2E' in window, undefined, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    if (!hooked) throw new Error('No test hooks in the web build: npm run export:web:test -w app');

    // The page reads the take from disk through a small file server, as if the camera had made it.
    const file = path.join(tmp, 'take.mp4');
    const bytes = makeTake(file);
    const files = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Access-Control-Allow-Origin': '*' });
      fs.createReadStream(file).pipe(res);
    });
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', () => resolve()));
    const takeUrl = `http://127.0.0.1:${(files.address() as { port: number }).port}/take.mp4`;
    const app = (await page.evaluate(
      `window.__quorvelE2E.uploadTake(${JSON.stringify(EVENT)}, 0, ${JSON.stringify(takeUrl)})`,
    )) as { ms: number; bytes: number; progressEvents: number };
    files.close();

    // The same two phases by curl, from the same file, to the same back end.
    const login = JSON.parse(
      curl([
        '-F',
        `username=${DEMO.email}`,
        '-F',
        `password=${DEMO.password}`,
        `${backend.url}/api/v1/public/login`,
      ]),
    );
    const auth = `Authorization: Bearer ${login.idToken}`;
    const events = JSON.parse(
      curl(['-H', auth, `${backend.url}/api/v1/events/get-all-by-guest-uid?uid=${login.localId}`]),
    );
    const questionId = events.events[0].event.questions[1].id;
    const t0 = process.hrtime.bigint();
    const video = JSON.parse(
      curl([
        '-H',
        auth,
        '-H',
        'Content-Type: application/json',
        '-d',
        JSON.stringify({ questionId, userUid: login.localId, uid: null }),
        `${backend.url}/api/v1/videos`,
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
      `${backend.url}/api/v1/videos/${video.uid}/upload`,
    ]);
    const curlS = Number(process.hrtime.bigint() - t0) / 1e9;
    if (status !== '202') throw new Error(`curl upload answered ${status}`);

    const appS = app.ms / 1000;
    const mb = (n: number) => n / 1024 / 1024;
    console.log(`take: ${mb(app.bytes).toFixed(0)} MB (curl: ${mb(bytes).toFixed(0)} MB)`);
    console.log(
      `app client in Chromium: ${appS.toFixed(2)} s  ${(mb(app.bytes) / appS).toFixed(0)} MB/s  (${app.progressEvents} progress events)`,
    );
    console.log(`curl, same back end:    ${curlS.toFixed(2)} s  ${(mb(bytes) / curlS).toFixed(0)} MB/s`);
    console.log(`ratio app / curl: ${(appS / curlS).toFixed(2)}`);
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
