// Times a 100 MB take sent through the app's own client (the web build in Chromium: the take
// in the documents directory, RemoteServices, the two-phase upload with progress) to a local
// back end, beside the same two phases done by curl against the same back end in the same run.
// Needs the test build of the web app: npm run export:web:test -w app
// 127.0.0.1 only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, startBackend } from '../app/e2e/support/backend';
import { launchBrowser, newPhonePage } from '../app/e2e/support/browser';
import { expectTestHooks, signIn, waitForPath } from '../app/e2e/support/page';
import { announceVideo, curl, makeTake, seconds, serveFile, uploadTake } from './upload_support';

const SIZE_MB = Number(process.env.BENCH_TAKE_MB ?? 100);
const EVENT = "Anna & Ben's Wedding";
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-take-bench-'));

async function main() {
  const backend = await startBackend({ dataDir: path.join(tmp, 'data'), env: { LOG_LEVEL: 'warn' } });
  process.env.E2E_BASE_URL = backend.url;
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    await signIn(page, DEMO.email, DEMO.password);
    await waitForPath(page, '/landing', 30_000);
    await expectTestHooks(page);

    // The page reads the take from disk through a small file server, as if the camera had made it.
    const file = path.join(tmp, 'take.mp4');
    // About 4.8 MB a second at this size and rate.
    const bytes = makeTake(file, {
      seconds: Math.max(2, Math.ceil(SIZE_MB / 4.8)),
      size: '1280x720',
      bitrate: '40M',
      noise: 30,
    });
    const files = await serveFile(file, 'video/mp4');
    const app = (await page.evaluate(
      `window.__quorvelE2E.uploadTake(${JSON.stringify(EVENT)}, 0, ${JSON.stringify(files.url)})`,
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
    const curlS = await seconds(() =>
      uploadTake(
        backend.url,
        auth,
        announceVideo(backend.url, auth, { questionId, userUid: login.localId }),
        file,
      ),
    );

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
