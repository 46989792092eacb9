import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  AbortMultipartUploadCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListMultipartUploadsCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { MediaRelay } from './media_relay';
import {
  checkKey,
  containerOf,
  newKey,
  RangeNotSatisfiable,
  type Area,
  type ByteRange,
  type FileCheck,
  type FileStore,
  type KEPT_AREAS,
  type MediaInput,
  type Opened,
} from './storage';

export interface S3Location {
  bucket: string;
  endpoint?: string;
  region: string;
  forcePathStyle: boolean;
}

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const OPTIONS = new Set(['endpoint', 'region', 'forcePathStyle']);

/**
 * Reads `s3://BUCKET?endpoint=URL&region=NAME&forcePathStyle=true`. Credentials never go in
 * it (they come from the AWS environment variables), so a URL with a user part is refused,
 * and no message repeats the URL.
 */
export function parseStorageUrl(raw: string, defaultRegion = 'us-east-1'): S3Location {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('STORAGE_URL is not a URL (expected s3://BUCKET?endpoint=…)');
  }
  if (url.protocol !== 's3:') throw new Error('STORAGE_URL must start with s3://');
  if (url.username || url.password)
    throw new Error('STORAGE_URL must not hold credentials: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  if (!BUCKET.test(url.hostname) || (url.pathname !== '' && url.pathname !== '/'))
    throw new Error('STORAGE_URL must name one bucket: s3://BUCKET');
  for (const name of url.searchParams.keys())
    if (!OPTIONS.has(name)) throw new Error(`STORAGE_URL: unknown option "${name}"`);
  const endpoint = url.searchParams.get('endpoint') ?? undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^/?#]+\/?$/.test(endpoint))
    throw new Error('STORAGE_URL: endpoint must be http(s)://HOST[:PORT]');
  const style = url.searchParams.get('forcePathStyle');
  if (style !== null && style !== 'true' && style !== 'false')
    throw new Error('STORAGE_URL: forcePathStyle must be true or false');
  return {
    bucket: url.hostname,
    endpoint,
    region: url.searchParams.get('region') || defaultRegion,
    forcePathStyle: style === 'true',
  };
}

function status(err: unknown): number | undefined {
  return err instanceof S3ServiceException
    ? err.$metadata.httpStatusCode
    : (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

const missing = (err: unknown) =>
  status(err) === 404 || (err as Error).name === 'NoSuchKey' || (err as Error).name === 'NotFound';

// Parts of 8 MB, three in flight: an upload holds at most about 32 MB, whatever its size.
const PART_SIZE = 8 * 1024 * 1024;
const PARTS_IN_FLIGHT = 3;
/** A media run's relay address: long enough for a thumbnail or a probe, ended with the run. */
const MEDIA_LINK_S = 15 * 60;

/** An S3-compatible bucket; keys are the stores' own ("videos/…"), the same as the local disk's paths. */
export class S3Store implements FileStore {
  readonly description: string;
  readonly scratchRoot: string;
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly relay = new MediaRelay((key, range) => this.open(key, range));

  constructor(location: S3Location, credentials: S3Credentials | undefined, dataDir: string) {
    this.bucket = location.bucket;
    this.description = `bucket ${location.bucket}${location.endpoint ? ` at ${location.endpoint}` : ''}`;
    this.client = new S3Client({
      region: location.region,
      endpoint: location.endpoint,
      forcePathStyle: location.forcePathStyle,
      // Without them the SDK's own chain answers (environment, profile, instance role).
      ...(credentials ? { credentials } : {}),
    });
    // Scratch stays on this machine: ffmpeg's pieces and outputs before they are put in.
    this.scratchRoot = path.join(dataDir, 'storage', 'tmp');
    fs.mkdirSync(this.scratchRoot, { recursive: true });
  }

  newKey(area: Area, ext: string): string {
    if (area === 'tmp') throw new Error('scratch files are local: use scratchFile');
    return newKey(area, ext);
  }

  scratchFile(ext: string): string {
    return path.join(this.scratchRoot, path.basename(newKey('tmp', ext)));
  }

  async ready(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (err) {
      const why = missing(err) ? 'it does not exist' : (err as Error).name || 'no answer';
      throw new Error(`storage ${this.description} cannot be used: ${why}`);
    }
  }

  async put(key: string, data: Buffer, mime: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: checkKey(key), Body: data, ContentType: mime }),
    );
  }

  async putFile(key: string, file: string, mime: string): Promise<void> {
    try {
      await this.putStream(key, fs.createReadStream(file), mime);
    } finally {
      await fsp.rm(file, { force: true });
    }
  }

  async putStream(key: string, body: Readable, mime: string, check?: FileCheck): Promise<number | null> {
    let bytes = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _enc, done) {
        bytes += chunk.length;
        done(null, chunk);
      },
    });
    let bodyError: unknown;
    const fed = pipeline(body, counted).catch((err: unknown) => {
      bodyError = err;
    });
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: checkKey(key), Body: counted, ContentType: mime },
      partSize: PART_SIZE,
      queueSize: PARTS_IN_FLIGHT,
    });
    try {
      await upload.done();
    } catch (err) {
      // The body's own fault (a cut connection, a size limit) is the one to tell.
      const cause = bodyError ?? err;
      counted.destroy();
      await fed;
      throw cause;
    }
    await fed;
    if (bodyError) {
      await this.remove(key);
      throw bodyError;
    }
    if (check) {
      const input = await this.mediaInput(key);
      const kept = await check(input)
        .catch(async (err: unknown) => {
          await this.remove(key);
          throw err;
        })
        .finally(() => input.done?.());
      if (!kept) {
        await this.remove(key);
        return null;
      }
    }
    return bytes;
  }

  async remove(key: string | null | undefined): Promise<void> {
    if (!key) return;
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: checkKey(key) }));
  }

  async stat(key: string): Promise<{ size: number; modifiedMs: number } | null> {
    try {
      const h = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: checkKey(key) }));
      return { size: h.ContentLength ?? 0, modifiedMs: h.LastModified?.getTime() ?? Date.now() };
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  }

  async open(key: string, range?: ByteRange): Promise<Opened | null> {
    checkKey(key);
    try {
      const r = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Range: range ? `bytes=${range.start}-${range.end ?? ''}` : undefined,
        }),
      );
      const body = r.Body as Readable;
      const m = r.ContentRange ? /^bytes (\d+)-(\d+)\/(\d+)$/.exec(r.ContentRange) : null;
      const size = m ? Number(m[3]) : (r.ContentLength ?? 0);
      return {
        body,
        size,
        ...(range && m ? { range: { start: Number(m[1]), end: Number(m[2]) } } : {}),
        etag: r.ETag,
        modified: r.LastModified,
      };
    } catch (err) {
      if (missing(err)) return null;
      if (status(err) === 416 && range) {
        const s = await this.stat(key);
        if (!s) return null;
        throw new RangeNotSatisfiable(s.size);
      }
      throw err;
    }
  }

  async mediaInput(key: string): Promise<MediaInput> {
    const { url, revoke } = await this.relay.grant(checkKey(key), MEDIA_LINK_S * 1000);
    return { url, protocols: 'http,tcp', format: containerOf(key), done: revoke };
  }

  async localFile(key: string, dir: string): Promise<string> {
    const opened = await this.open(key);
    if (!opened) throw new Error(`stored file missing: ${key}`);
    const file = path.join(dir, path.basename(key));
    await pipeline(opened.body, fs.createWriteStream(file, { flags: 'wx' }));
    return file;
  }

  async *list(area: (typeof KEPT_AREAS)[number]): AsyncIterable<{ key: string; modifiedMs: number }> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: `${area}/`, ContinuationToken: token }),
      );
      for (const o of page.Contents ?? [])
        if (o.Key) yield { key: o.Key, modifiedMs: o.LastModified?.getTime() ?? Date.now() };
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async clearUnfinished(beforeMs: number): Promise<number> {
    let cleared = 0;
    try {
      let keyMarker: string | undefined;
      let idMarker: string | undefined;
      do {
        const page = await this.client.send(
          new ListMultipartUploadsCommand({
            Bucket: this.bucket,
            KeyMarker: keyMarker,
            UploadIdMarker: idMarker,
          }),
        );
        for (const u of page.Uploads ?? []) {
          if (!u.Key || !u.UploadId || (u.Initiated?.getTime() ?? Infinity) > beforeMs) continue;
          await this.client.send(
            new AbortMultipartUploadCommand({ Bucket: this.bucket, Key: u.Key, UploadId: u.UploadId }),
          );
          cleared++;
        }
        keyMarker = page.IsTruncated ? page.NextKeyMarker : undefined;
        idMarker = page.IsTruncated ? page.NextUploadIdMarker : undefined;
      } while (keyMarker);
    } catch (err) {
      // Some S3-compatible servers list no uploads; a bucket lifecycle rule then does this.
      if ((err as Error).name !== 'NotImplemented' && status(err) !== 501) throw err;
    }
    return cleared;
  }

  async close(): Promise<void> {
    await this.relay.close();
    this.client.destroy();
  }
}
