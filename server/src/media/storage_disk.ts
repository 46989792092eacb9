import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { FileSink, type SinkFile } from './file_sink';
import { syncOnThread } from './sync_threads';
import {
  checkKey,
  containerOf,
  isKey,
  KEPT_AREAS,
  newKey,
  RangeNotSatisfiable,
  type Area,
  type ByteRange,
  type FileCheck,
  type FileStore,
  type MediaInput,
  type Opened,
} from './storage';

const AREAS: readonly Area[] = [...KEPT_AREAS, 'tmp'];

/** Makes a finished rename last: the folder's entry is synced as well as the file. */
export async function syncFolder(dir: string): Promise<void> {
  const handle = await fsp.open(dir, fs.constants.O_RDONLY);
  try {
    await syncOnThread(handle.fd);
  } finally {
    await handle.close();
  }
}

/** An open file whose syncs run on threads of their own, leaving the shared pool to the writes. */
const syncedOffPool = (handle: fsp.FileHandle): SinkFile => ({
  writev: (buffers, position) => handle.writev(buffers, position),
  datasync: () => syncOnThread(handle.fd, true),
  sync: () => syncOnThread(handle.fd),
});

/** Files under `<data>/storage/<area>/`; scratch in `storage/tmp`, on the same disk, so a finished file is renamed in. */
export class DiskStore implements FileStore {
  readonly root: string;
  readonly scratchRoot: string;
  readonly localRoot: string;
  readonly description: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'storage');
    this.localRoot = this.root;
    this.scratchRoot = path.join(this.root, 'tmp');
    this.description = `local disk (${this.root})`;
    for (const area of AREAS) fs.mkdirSync(path.join(this.root, area), { recursive: true });
  }

  newKey(area: Area, ext: string): string {
    return newKey(area, ext);
  }

  scratchFile(ext: string): string {
    return this.pathOf(newKey('tmp', ext));
  }

  async ready(): Promise<void> {}

  /** Absolute path of a key made by newKey; anything else is refused. */
  pathOf(key: string): string {
    return path.join(this.root, checkKey(key));
  }

  async put(key: string, data: Buffer): Promise<void> {
    await fsp.writeFile(this.pathOf(key), data, { flag: 'wx' });
  }

  async putFile(key: string, file: string): Promise<void> {
    const target = this.pathOf(key);
    await fsp.rename(file, target);
    await syncFolder(path.dirname(target));
  }

  async putStream(key: string, body: Readable, _mime: string, check?: FileCheck): Promise<number | null> {
    const target = this.pathOf(key);
    const tmp = this.scratchFile('part');
    const handle = await fsp.open(tmp, 'wx').catch((err: unknown) => {
      body.destroy();
      throw err;
    });
    // Its bytes go to the disk as they arrive, so the sync that makes the file last has little left to do.
    const out = new FileSink(syncedOffPool(handle));
    try {
      await pipeline(body, out);
      // The bytes are all in the page cache: the check reads them while the disk makes them last.
      const [verdict, synced] = await Promise.allSettled([
        check ? check({ url: tmp, protocols: 'file', format: containerOf(key) }) : true,
        out.sync(),
      ]);
      if (synced.status === 'rejected') throw synced.reason;
      if (verdict.status === 'rejected') throw verdict.reason;
      if (!verdict.value) return null;
      await fsp.rename(tmp, target);
    } finally {
      await out.settled();
      await handle.close();
      await fsp.rm(tmp, { force: true });
    }
    await syncFolder(path.dirname(target));
    return out.bytesWritten;
  }

  async remove(key: string | null | undefined): Promise<void> {
    if (!key) return;
    await fsp.rm(this.pathOf(key), { force: true });
  }

  async stat(key: string): Promise<{ size: number; modifiedMs: number } | null> {
    const s = await fsp.stat(this.pathOf(key)).catch(() => null);
    return s && s.isFile() ? { size: s.size, modifiedMs: s.mtimeMs } : null;
  }

  async open(key: string, range?: ByteRange): Promise<Opened | null> {
    const file = this.pathOf(key);
    const s = await fsp.stat(file).catch(() => null);
    if (!s || !s.isFile()) return null;
    if (!range) return { body: fs.createReadStream(file), size: s.size, modified: s.mtime };
    if (range.start >= s.size) throw new RangeNotSatisfiable(s.size);
    const end = Math.min(range.end ?? s.size - 1, s.size - 1);
    return {
      body: fs.createReadStream(file, { start: range.start, end }),
      size: s.size,
      range: { start: range.start, end },
      modified: s.mtime,
    };
  }

  async mediaInput(key: string): Promise<MediaInput> {
    return { url: this.pathOf(key), protocols: 'file', format: containerOf(key) };
  }

  async localFile(key: string): Promise<string> {
    return this.pathOf(key);
  }

  async *list(area: (typeof KEPT_AREAS)[number]): AsyncIterable<{ key: string; modifiedMs: number }> {
    const dir = path.join(this.root, area);
    for (const name of await fsp.readdir(dir)) {
      // Only what this service could have stored; anything else here is someone's own.
      if (!isKey(`${area}/${name}`)) continue;
      const s = await fsp.lstat(path.join(dir, name)).catch(() => null);
      if (s && s.isFile()) yield { key: `${area}/${name}`, modifiedMs: s.mtimeMs };
    }
  }

  async clearUnfinished(): Promise<number> {
    // Half-written uploads are scratch files here; the scratch sweep removes them.
    return 0;
  }

  async close(): Promise<void> {}
}
