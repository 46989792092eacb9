// The party's object store, in a process of its own: the party's own process already plays every
// phone and the venue's network, and a store answering from it too would wait behind them (at 300
// guests, for minutes), which would count against the back end.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';

const SERVER_DIR = path.resolve(__dirname, '../../../../server');

export interface ObjectStore {
  bucket: string;
  /** The service's settings for the bucket: STORAGE_URL and the credentials. */
  env: Record<string, string>;
  bytes(key: string): Promise<Buffer>;
  close(): Promise<void>;
}

export async function startObjectStore(): Promise<ObjectStore> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'object_store_child.ts')], {
    cwd: SERVER_DIR,
    // Its request log is of no use here.
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const started = await new Promise<{ bucket: string; env: Record<string, string> }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out.slice(0, out.indexOf('\n'))));
    });
    void gone.then(() => reject(new Error('The object store ended before it started')));
  });
  const { bucket, env } = started;
  const endpoint = decodeURIComponent(/endpoint=([^&]+)/.exec(env.STORAGE_URL ?? '')?.[1] ?? '');
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: {
      accessKeyId: env.AWS_ACCESS_KEY_ID ?? '',
      secretAccessKey: env.AWS_SECRET_ACCESS_KEY ?? '',
    },
  });
  return {
    bucket,
    env,
    async bytes(key) {
      const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      return Buffer.from(
        await (answer.Body as { transformToByteArray(): Promise<Uint8Array> }).transformToByteArray(),
      );
    },
    async close() {
      client.destroy();
      child.stdin.end();
      await gone;
    },
  };
}
