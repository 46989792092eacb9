import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import S3rver from 's3rver';
import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

export interface LocalS3 {
  endpoint: string;
  /** A new empty bucket. */
  newBucket(): Promise<string>;
  /** The service's settings for a bucket: STORAGE_URL and the AWS credentials. */
  env(bucket: string): Record<string, string>;
  /** Every key in a bucket. */
  keys(bucket: string): Promise<string[]>;
  /** Makes a stored object look `ms` older (the server takes an object's time from its file). */
  backdate(bucket: string, key: string, ms: number): void;
  client: S3Client;
  close(): Promise<void>;
}

// The SDK's notice about coming Node versions is for operators, not test output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

// The local server's built-in account: it checks signatures against these.
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/**
 * An S3-compatible server on 127.0.0.1 with its files in a temporary folder. `shared`: one
 * for a whole test file, that keeps no test process alive and goes when the process exits.
 */
export async function startLocalS3(options: { shared?: boolean } = {}): Promise<LocalS3> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir });
  const { port } = await server.run();
  if (options.shared) {
    (server as unknown as { httpServer: { unref(): void } }).httpServer.unref();
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  }
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: KEYS });
  return {
    endpoint,
    client,
    async newBucket() {
      const name = `t-${randomBytes(6).toString('hex')}`;
      await client.send(new CreateBucketCommand({ Bucket: name }));
      return name;
    },
    env(bucket) {
      return {
        STORAGE_URL: `s3://${bucket}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1&forcePathStyle=true`,
        AWS_ACCESS_KEY_ID: KEYS.accessKeyId,
        AWS_SECRET_ACCESS_KEY: KEYS.secretAccessKey,
      };
    },
    async keys(bucket) {
      const out: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token }),
        );
        for (const o of page.Contents ?? []) if (o.Key) out.push(o.Key);
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return out.sort();
    },
    backdate(bucket, key, ms) {
      const parts = key.split('/');
      const file = path.join(dir, bucket, ...parts.slice(0, -1), `${parts.at(-1)}._S3rver_object`);
      const when = new Date(Date.now() - ms);
      fs.utimesSync(file, when, when);
    },
    async close() {
      client.destroy();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
