import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export type Area = 'videos' | 'finals' | 'thumbs' | 'pictures' | 'tmp';
const AREAS: readonly Area[] = ['videos', 'finals', 'thumbs', 'pictures', 'tmp'];

// A stored file's key is always made here: "<area>/<random>.<ext>". Nothing a
// client sends ever becomes part of a file path.
const KEY = /^(videos|finals|thumbs|pictures|tmp)\/[A-Za-z0-9_-]{16,64}(\.[a-z0-9]{1,5})?$/;

export class FileStore {
  readonly root: string;
  /** Where work in progress is kept: on the same disk as the files it becomes. */
  readonly scratchRoot: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'storage');
    this.scratchRoot = path.join(this.root, 'tmp');
    for (const area of AREAS) fs.mkdirSync(path.join(this.root, area), { recursive: true });
  }

  newKey(area: Area, ext: string): string {
    if (!/^[a-z0-9]{1,5}$/.test(ext)) throw new Error('bad extension');
    // Scratch files carry their process's id, so a later start can tell which ones nobody owns.
    const owner = area === 'tmp' ? `${process.pid}-` : '';
    return `${area}/${owner}${randomBytes(18).toString('base64url')}.${ext}`;
  }

  /** Absolute path of a key made by newKey; anything else is refused. */
  pathOf(key: string): string {
    if (!KEY.test(key)) throw new Error('not a stored file key');
    return path.join(this.root, key);
  }

  async remove(key: string | null | undefined): Promise<void> {
    if (!key) return;
    await fsp.rm(this.pathOf(key), { force: true });
  }

  async size(key: string): Promise<number> {
    return (await fsp.stat(this.pathOf(key))).size;
  }
}

/** The first `n` bytes of a file (fewer when it is shorter). */
export async function firstBytes(file: string, n: number): Promise<Buffer> {
  const handle = await fsp.open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(n), 0, n, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Video container by its first bytes; the client's file name and type are not trusted. */
export function sniffVideo(head: Buffer): { ext: string; mime: string } | null {
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', mime: 'video/webm' };
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    return brand === 'qt  ' ? { ext: 'mov', mime: 'video/quicktime' } : { ext: 'mp4', mime: 'video/mp4' };
  }
  return null;
}

/** Picture type by its first bytes. */
export function sniffPicture(head: Buffer): { ext: string; mime: string } | null {
  if (head.length >= 8 && head.readUInt32BE(0) === 0x89504e47) return { ext: 'png', mime: 'image/png' };
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (head.length >= 6 && head.toString('latin1', 0, 4) === 'GIF8') return { ext: 'gif', mime: 'image/gif' };
  return null;
}
