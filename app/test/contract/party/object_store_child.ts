// Run by object_store.ts in a process of its own: a local S3-compatible store with one bucket.
// Prints the service's settings for the bucket as one JSON line, and ends when its standard input
// closes (the party ended, or its process died).
import { startLocalS3 } from '../../../../server/test/s3_server';

void (async () => {
  const s3 = await startLocalS3();
  const bucket = await s3.newBucket();
  process.stdout.write(`${JSON.stringify({ bucket, env: s3.env(bucket) })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void s3.close().then(() => process.exit(0)));
})();
