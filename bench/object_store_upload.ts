// Uploads a take into an S3-compatible object store (a local server in a process of its own)
// through the service's two-phase upload, beside curl putting the same file straight into
// the same store (one PUT to a signed address) and the SDK's own multipart upload from a
// plain Node process, alternated in the same run (medians). Prints throughput and the
// ratios. 127.0.0.1 only.
// Usage: npx tsx bench/object_store_upload.ts   (BENCH_UPLOAD_MB=200, BENCH_ROUNDS=3)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { DEMO, REPO_ROOT, startBackend } from '../app/e2e/support/backend';
import { announceVideo, curl, curlAsync, keptTake, seconds, uploadTake } from './upload_support';

const SIZE_MB = Number(process.env.BENCH_UPLOAD_MB ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const BUCKET = 'bench';
// The local server's built-in account.
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

// The store in a process of its own, so this one's work never slows it down.
const STORE = `
const S3rver = require('s3rver');
const server = new S3rver({
  address: '127.0.0.1', port: 0, silent: true, directory: process.argv[1],
  configureBuckets: [{ name: ${JSON.stringify(BUCKET)} }],
});
server.run().then(({ port }) => console.log(port));
`;

async function startStore(dir: string): Promise<{ endpoint: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['-e', STORE, dir], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
    child.once('exit', (code) => reject(new Error(`the object store exited with ${code}`)));
  });
  return { endpoint: `http://127.0.0.1:${port}`, child };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main() {
  const file = keptTake(SIZE_MB);
  const mb = fs.statSync(file).size / 1024 / 1024;
  const store = await startStore(path.join(tmp, 's3'));
  const client = new S3Client({
    endpoint: store.endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: KEYS,
  });
  const backend = await startBackend({
    dataDir: path.join(tmp, 'data'),
    env: {
      LOG_LEVEL: 'warn',
      DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
      STORAGE_URL: `s3://${BUCKET}?endpoint=${encodeURIComponent(store.endpoint)}&region=us-east-1&forcePathStyle=true`,
      AWS_ACCESS_KEY_ID: KEYS.accessKeyId,
      AWS_SECRET_ACCESS_KEY: KEYS.secretAccessKey,
    },
  });
  const base = backend.url;
  try {
    const session = JSON.parse(
      curl(['-F', `eventCode=${DEMO.eventCode}`, `${base}/api/v1/public/login/via-event-code`]),
    );
    const auth = `Authorization: Bearer ${session.authToken.idToken}`;
    const event = JSON.parse(
      curl(['-H', auth, `${base}/api/v1/events/find-by-event-code?eventCode=${DEMO.eventCode}`]),
    );
    const answers: { questionId: number; userUid: string }[] = [];
    for (const g of event.guests)
      for (const q of event.questions) answers.push({ questionId: q.id, userUid: g.uid });
    let n = 0;
    const curlPut = async () => {
      const url = await getSignedUrl(
        client,
        new PutObjectCommand({ Bucket: BUCKET, Key: `curl/${n++}.mp4` }),
        {
          expiresIn: 600,
        },
      );
      const status = await curlAsync(['-o', '/dev/null', '-w', '%{http_code}', '-T', file, url]);
      if (status !== '200') throw new Error(`PUT answered ${status}`);
    };
    // What the service does with a body, minus receiving it: 8 MB parts, three in flight.
    const sdkUpload = () =>
      new Upload({
        client,
        params: { Bucket: BUCKET, Key: `sdk/${n++}.mp4`, Body: fs.createReadStream(file) },
        partSize: 8 * 1024 * 1024,
        queueSize: 3,
      }).done();
    const service = () =>
      uploadTake(base, auth, announceVideo(base, auth, answers[n++ % answers.length]!), file);

    await curlPut(); // warm-up of the store and its folders
    const t = { curl: [] as number[], sdk: [] as number[], service: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      t.curl.push(await seconds(curlPut));
      t.sdk.push(await seconds(sdkUpload));
      t.service.push(await seconds(service));
    }
    const rate = (s: number) => `${(mb / s).toFixed(0).padStart(5)} MB/s`;
    const line = (name: string, xs: number[]) =>
      `${name.padEnd(44)} ${median(xs).toFixed(2).padStart(6)} s ${rate(median(xs))} (runs: ${xs.map((x) => x.toFixed(2)).join(', ')} s)`;
    console.log(
      `take: ${mb.toFixed(0)} MB H.264 into a local S3-compatible store, ${ROUNDS} rounds alternated (medians), ` +
        `${os.availableParallelism()} cores, load ${os.loadavg()[0]?.toFixed(0)}`,
    );
    console.log(line('curl PUT to a signed address', t.curl));
    console.log(line('SDK multipart upload from Node (8 MB parts)', t.sdk));
    console.log(line('two-phase upload through the service', t.service));
    const ratios = t.service.map((s, i) => (t.curl[i] as number) / s);
    console.log(
      `ratio ${(median(t.curl) / median(t.service)).toFixed(2)} of curl's PUT to the same store ` +
        `(per round: ${ratios.map((x) => x.toFixed(2)).join(', ')}), ` +
        `${(median(t.sdk) / median(t.service)).toFixed(2)} of the SDK's own multipart upload`,
    );
  } finally {
    await backend.stop();
    client.destroy();
    store.child.kill();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
