/*
 * Runs one set of cases against two file stores, a local disk and an S3-compatible server, then
 * checks how storage addresses are parsed and refused. Each entry of `kinds` opens a store over a
 * new data folder, and the loop declares one suite per entry. The cases of a suite share that
 * store, so those expecting an empty list of videos or an empty scratch folder rely on earlier
 * cases having cleaned up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RangeNotSatisfiable, type FileStore } from '../../src/media/storage';
import { DiskStore } from '../../src/media/storage_disk';
import { parseStorageUrl, S3Store } from '../../src/media/storage_s3';
import { probe } from '../../src/media/ffmpeg';
import { hasFfmpeg, mediaTools, sampleVideo } from '../helpers';
import { startLocalS3, type LocalS3 } from '../s3_server';

const MB = 1024 * 1024;

async function readAll(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of body) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** `size` bytes in chunks of 1 MB, that fails with `fault` after `failAfter` bytes. */
function source(data: Buffer, failAfter?: number, fault = new Error('connection cut')): Readable {
  let at = 0;
  return new Readable({
    read() {
      // The cut is tested between chunks, so it falls on the first chunk boundary at or after
      // `failAfter`: 0 fails before any byte, and 17 MB after 17 chunks.
      if (failAfter !== undefined && at >= failAfter) {
        this.destroy(fault);
        return;
      }
      if (at >= data.length) {
        this.push(null);
        return;
      }
      // `subarray` stops at the end of the data, so the last chunk may be shorter than 1 MB.
      const next = data.subarray(at, at + MB);
      at += next.length;
      this.push(next);
    },
  });
}

async function keysOf(
  store: FileStore,
  area: 'videos' | 'thumbs' | 'finals' | 'pictures',
): Promise<string[]> {
  const keys: string[] = [];
  for await (const f of store.list(area)) keys.push(f.key);
  // Sorted, so that comparisons do not depend on the order in which a store lists its files.
  return keys.sort();
}

// The same cases for each implementation: what the service relies on, whatever keeps its files.
const kinds: { name: string; open(dataDir: string): Promise<FileStore> }[] = [];
let s3: LocalS3 | undefined;
kinds.push({ name: 'local disk', open: async (dataDir) => new DiskStore(dataDir) });
kinds.push({
  name: 'S3-compatible object store',
  open: async (dataDir) => {
    // The server starts at the first opening and is reused after that; each opening still gets a
    // bucket of its own.
    s3 ??= await startLocalS3();
    const bucket = await s3.newBucket();
    const env = s3.env(bucket);
    return new S3Store(
      parseStorageUrl(env.STORAGE_URL as string),
      { accessKeyId: env.AWS_ACCESS_KEY_ID as string, secretAccessKey: env.AWS_SECRET_ACCESS_KEY as string },
      dataDir,
    );
  },
});
after(async () => {
  // The server exists only if the S3 suite got as far as opening its store.
  await s3?.close();
});

for (const kind of kinds) {
  describe(`file store on the ${kind.name}`, () => {
    let store: FileStore;
    let dataDir: string;
    before(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-store-'));
      store = await kind.open(dataDir);
      await store.ready();
    });
    after(async () => {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it('keeps what is put and gives it back whole, in ranges, by stat and as a local file', async () => {
      const data = randomBytes(3000);
      const key = store.newKey('pictures', 'png');
      await store.put(key, data, 'image/png');
      assert.deepEqual((await store.stat(key))?.size, 3000);
      const whole = await store.open(key);
      assert.ok(whole);
      assert.equal(whole.size, 3000);
      assert.ok((await readAll(whole.body)).equals(data));
      // Each case gives the range asked for, then the first and last byte expected, both
      // inclusive. With 3000 bytes, an open end stops at 2999, and an end of 9999 is cut back to
      // 2999.
      const cases: [{ start: number; end?: number }, number, number][] = [
        [{ start: 0, end: 99 }, 0, 99],
        [{ start: 2990 }, 2990, 2999],
        [{ start: 2500, end: 9999 }, 2500, 2999],
      ];
      for (const [range, start, end] of cases) {
        const part = await store.open(key, range);
        assert.ok(part);
        assert.deepEqual(part.range, { start, end }, JSON.stringify(range));
        assert.equal(part.size, 3000);
        // A range includes its end while `subarray` excludes it, hence the 1: bytes 0 to 99 are
        // `subarray(0, 100)`.
        assert.ok((await readAll(part.body)).equals(data.subarray(start, end + 1)), JSON.stringify(range));
      }
      // The last byte is number 2999, so a start of 3000 covers nothing. The error carries the
      // size, which an HTTP answer to such a range has to state.
      await assert.rejects(store.open(key, { start: 3000 }), (err) => {
        assert.ok(err instanceof RangeNotSatisfiable);
        assert.equal(err.size, 3000);
        return true;
      });
      const scratch = fs.mkdtempSync(path.join(store.scratchRoot, 'copy-'));
      const copy = await store.localFile(key, scratch);
      assert.ok(fs.readFileSync(copy).equals(data));
      // A later case expects `scratchRoot` to be empty, so this folder must not stay.
      fs.rmSync(scratch, { recursive: true, force: true });
    });

    it('answers a missing file with null and refuses keys it did not make', async () => {
      const key = store.newKey('videos', 'mp4');
      assert.equal(await store.stat(key), null);
      assert.equal(await store.open(key), null);
      // Removing a key that holds nothing must resolve quietly; a rejection here would fail the
      // test.
      await store.remove(key);
      // In turn: a path out of the store, one that starts in a known area and climbs out, a name
      // of the wrong form, and a name of the right form in an unknown area.
      for (const bad of [
        '../signing.key',
        'videos/../../x',
        'videos/short.mp4',
        'other/aaaaaaaaaaaaaaaaaaaa.mp4',
      ])
        await assert.rejects(store.open(bad), /not a stored file key/, bad);
    });

    it('streams a body larger than several upload parts in, and moves a scratch file in', async () => {
      const data = randomBytes(21 * MB);
      const key = store.newKey('videos', 'mp4');
      // `putStream` resolves to the number of bytes it stored, here all 21 MB.
      assert.equal(await store.putStream(key, source(data), 'video/mp4'), data.length);
      const back = await store.open(key);
      assert.ok(back && (await readAll(back.body)).equals(data));

      const file = store.scratchFile('jpg');
      fs.writeFileSync(file, data.subarray(0, 5000));
      const thumb = store.newKey('thumbs', 'jpg');
      await store.putFile(thumb, file, 'image/jpeg');
      assert.equal(fs.existsSync(file), false, 'the scratch file is moved, not copied');
      assert.equal((await store.stat(thumb))?.size, 5000);
      assert.ok((await keysOf(store, 'thumbs')).includes(thumb));
      assert.ok((await keysOf(store, 'videos')).includes(key));

      await store.remove(key);
      await store.remove(thumb);
      assert.equal(await store.stat(key), null);
      assert.deepEqual(await keysOf(store, 'videos'), []);
    });

    it('keeps nothing of a body that fails, early or after several parts, and tells its own fault', async () => {
      const data = randomBytes(20 * MB);
      // The cuts come before the first byte, early on, and late in a body of 20 MB, so none of the
      // three streams ever ends normally.
      for (const failAfter of [0, 2 * MB, 17 * MB]) {
        const key = store.newKey('videos', 'mp4');
        const fault = new Error(`cut after ${failAfter}`);
        await assert.rejects(store.putStream(key, source(data, failAfter, fault), 'video/mp4'), (err) => {
          // Strict equality compares identity: the caller must get the very error the source
          // raised, not a wrapped or replaced one.
          assert.equal(err, fault);
          return true;
        });
        assert.equal(await store.stat(key), null, `nothing under the key (cut after ${failAfter})`);
      }
      assert.deepEqual(await keysOf(store, 'videos'), []);
      // Partial data may have been written locally before the cut, so the scratch folder is
      // checked as well as the listing.
      assert.deepEqual(fs.readdirSync(store.scratchRoot), [], 'no scratch file is left');
    });

    it(
      'lets ffprobe read a stored video where it is, index at the end included, and tells no signed address when it fails',
      { skip: !hasFfmpeg },
      async () => {
        const key = store.newKey('videos', 'mp4');
        await store.put(key, sampleVideo(), 'video/mp4');
        const tools = mediaTools;
        // The input is made while the file exists and used again after its removal, so the second
        // probe fails on the same address that worked before.
        const input = await store.mediaInput(key);
        const info = await probe(tools, input);
        assert.equal(info.hasVideo, true);
        assert.ok(info.duration && info.duration > 0.5);
        await store.remove(key);
        await assert.rejects(probe(tools, input), (err: Error) => {
          // S3 signed addresses carry query parameters with these words in their names, so finding
          // either would mean the address leaked into the message.
          assert.match(err.message, /^ffprobe failed/);
          assert.doesNotMatch(err.message, /Signature|Credential/, 'no signed address is told');
          return true;
        });
      },
    );
  });
}

describe('STORAGE_URL', () => {
  it('reads the bucket and its options', () => {
    // The endpoint is percent-encoded inside the address and has to come out decoded.
    assert.deepEqual(
      parseStorageUrl(
        's3://my-bucket?endpoint=http%3A%2F%2F127.0.0.1%3A9000&region=eu-west-1&forcePathStyle=true',
      ),
      { bucket: 'my-bucket', endpoint: 'http://127.0.0.1:9000', region: 'eu-west-1', forcePathStyle: true },
    );
    // The second argument supplies the region when the address names none. Without options the
    // endpoint stays undefined and path style is off; a dot in the bucket name is accepted.
    assert.deepEqual(parseStorageUrl('s3://media.example', 'us-east-2'), {
      bucket: 'media.example',
      endpoint: undefined,
      region: 'us-east-2',
      forcePathStyle: false,
    });
  });

  it('refuses credentials in the address, never repeating them, and anything it does not know', () => {
    const cases: [string, RegExp][] = [
      ['s3://AKIAEXAMPLE:sup3rsecret@bucket', /must not hold credentials/],
      ['https://bucket', /must start with s3:\/\//],
      ['s3://Bad_Bucket', /one bucket/],
      ['s3://bucket/prefix', /one bucket/],
      ['s3://bucket?endpont=http://x', /unknown option "endpont"/],
      ['s3://bucket?endpoint=ftp://x', /endpoint must be/],
      ['s3://bucket?forcePathStyle=yes', /forcePathStyle/],
    ];
    for (const [raw, message] of cases) {
      // The check function must return true to pass, so each message has to match its pattern and
      // also leave the password out.
      assert.throws(
        () => parseStorageUrl(raw),
        (err: Error) => message.test(err.message) && !err.message.includes('sup3rsecret'),
        raw,
      );
    }
  });
});
