import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

export type Area = 'videos' | 'finals' | 'thumbs' | 'pictures' | 'tmp';
/** The areas that hold kept files (tmp is scratch on the local disk). */
export const KEPT_AREAS = ['videos', 'thumbs', 'finals', 'pictures'] as const;

// A stored file's key is always made here: "<area>/<random>.<ext>". Nothing a
// client sends ever becomes part of a file path or an object name.
const KEY = /^(videos|finals|thumbs|pictures|tmp)\/[A-Za-z0-9_-]{16,64}(\.[a-z0-9]{1,5})?$/;

export function newKey(area: Area, ext: string): string {
  if (!/^[a-z0-9]{1,5}$/.test(ext)) throw new Error('bad extension');
  // Scratch files carry their process's id, so a later start can tell which ones nobody owns.
  const owner = area === 'tmp' ? `${process.pid}-` : '';
  return `${area}/${owner}${randomBytes(18).toString('base64url')}.${ext}`;
}

export const isKey = (key: string): boolean => KEY.test(key);

/** Refuses anything but a key made by newKey. */
export function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error('not a stored file key');
  return key;
}

/** Bytes `start` to `end` (both included) of a stored file. */
export interface ByteRange {
  start: number;
  /** Absent: to the end. */
  end?: number;
}

/** The demuxer a stored file is read with: the container the upload check found, kept in its key. */
export type Container = 'mov' | 'matroska';

/** The container of a stored video by its key's extension (made from its sniffed type). */
export function containerOf(key: string): Container {
  const ext = key.slice(key.lastIndexOf('.') + 1);
  if (ext === 'webm') return 'matroska';
  if (ext === 'mp4' || ext === 'mov') return 'mov';
  throw new Error(`not a stored video: ${ext}`);
}

/** Where ffmpeg reads a stored file, the container it must be read as, and the only protocols it may use for it. */
export interface MediaInput {
  url: string;
  protocols: string;
  format: Container;
  /** Ends the input's address when it was made for one run (the object store's relay). */
  done?: () => void;
}

export interface Opened {
  body: Readable;
  /** The whole file's size. */
  size: number;
  /** What the body holds when a range was asked for. */
  range?: { start: number; end: number };
  etag?: string;
  modified?: Date;
}

/** Thrown by `open` for a range that starts past the end. */
export class RangeNotSatisfiable extends Error {
  constructor(readonly size: number) {
    super('range not satisfiable');
  }
}

/**
 * Where the service keeps its files: the local disk, or an object store shared by
 * every process. Keys are made by newKey; work in progress (ffmpeg's pieces and
 * outputs) lives in scratchRoot on the local disk until it is put in.
 */
/** Reads a complete file before it is kept: true to keep it. */
export type FileCheck = (input: MediaInput) => Promise<boolean>;

export interface FileStore {
  /** Human description for the start log (never credentials). */
  readonly description: string;
  /** The local folder for scratch files of this machine's processes. */
  readonly scratchRoot: string;
  /** Set when files are plain files under this folder (served by the static file sender). */
  readonly localRoot?: string;

  newKey(area: Area, ext: string): string;
  /** A new scratch file's path (carrying this process's id). */
  scratchFile(ext: string): string;
  /** Checks the store can be reached (at start). */
  ready(): Promise<void>;

  put(key: string, data: Buffer, mime: string): Promise<void>;
  /** Moves a finished scratch file into the store; the scratch file is gone afterwards. */
  putFile(key: string, file: string, mime: string): Promise<void>;
  /**
   * Streams `body` into the store. The file appears under `key` only once the body ended
   * without error and `check` (given the complete file to read) accepted it; a failed body,
   * a failed check or a refusal leaves nothing. Resolves with the bytes stored, or null when
   * `check` refused the file.
   */
  putStream(key: string, body: Readable, mime: string, check?: FileCheck): Promise<number | null>;

  remove(key: string | null | undefined): Promise<void>;
  /** Size and time of a stored file; null when there is none. */
  stat(key: string): Promise<{ size: number; modifiedMs: number } | null>;
  /** The file, or a range of it (RangeNotSatisfiable past its end); null when there is none. */
  open(key: string, range?: ByteRange): Promise<Opened | null>;
  /** An address ffmpeg reads the file from (the file itself, or a short-lived signed address). */
  mediaInput(key: string): Promise<MediaInput>;
  /**
   * A local file with the stored file's bytes, for work that reads it many times: the file
   * itself on the local disk, else a copy written into `dir` (which the caller removes).
   */
  localFile(key: string, dir: string): Promise<string>;
  /** Every kept file of an area with its time (the leftover sweep). */
  list(area: (typeof KEPT_AREAS)[number]): AsyncIterable<{ key: string; modifiedMs: number }>;
  /** Unfinished uploads older than `beforeMs` that a stopped process left (object stores only). */
  clearUnfinished(beforeMs: number): Promise<number>;
  close(): Promise<void>;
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
