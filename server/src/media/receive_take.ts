import { PassThrough, type Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { Tools } from './ffmpeg';
import { containerOf, sniffVideo, type FileStore, type MediaInput } from './storage';
import { checkVideo, type Checked } from './video_check';
import type { PendingFiles } from './pending_files';

/** A file part as the multipart parser hands it out. */
export type FilePart = Readable & { truncated: boolean };

export type Received =
  | { ok: true; key: string; size: number; ext: string; mime: string; duration: number | null }
  | { ok: false; status: 400 | 413 | 415 | 422; message: string };

const HEAD_BYTES = 16;
const BUFFER = 1024 * 1024;

/** Reads chunks until `n` bytes or the end; the stream is paused afterwards. */
function readHead(src: Readable, n: number): Promise<Buffer[]> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const stop = () => {
      src.off('data', onData);
      src.off('end', onEnd);
      src.off('error', onError);
      src.off('close', onClose);
      src.pause();
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      length += chunk.length;
      if (length >= n) {
        stop();
        resolve(chunks);
      }
    };
    const onEnd = () => {
      stop();
      resolve(chunks);
    };
    const onError = (err: Error) => {
      stop();
      reject(err);
    };
    // Destroyed without an error (the request went away): it never ends.
    const onClose = () => onError(new Error('the file part ended early'));
    // The parser may have failed it before it was handed over.
    if (src.errored) return reject(src.errored);
    if (src.destroyed) return onClose();
    src.on('data', onData);
    src.once('end', onEnd);
    src.once('error', onError);
    src.once('close', onClose);
  });
}

/** Reads what is left of a part into nothing, so that the request ends in order. */
async function drain(src: Readable): Promise<void> {
  if (src.readableEnded) return;
  src.resume();
  await finished(src);
}

class TooLarge extends Error {}

/** The request body failed (cut short, malformed): the client's fault, not the store's. */
export class BodyFault extends Error {
  constructor(readonly fault: unknown) {
    super('request body failed');
  }
}

const refused = (status: 400 | 413 | 415 | 422, message: string): Received => ({
  ok: false,
  status,
  message,
});
const tooLarge = () => refused(413, 'The file is larger than the upload limit');

/**
 * Takes an uploaded take from the request into the store as it arrives: never whole in
 * memory, and on an object store never on the local disk. Its first bytes name its type
 * (the client's name and type are not trusted) and so its key and the container it is
 * read as; once complete it is checked (picture size, length, a first frame that decodes),
 * and a file refused is removed.
 * A size limit, a cut connection or a refusal leaves nothing stored. Faults of the body
 * itself (a cut connection) are thrown as a BodyFault.
 */
export async function receiveTake(
  files: FileStore,
  tools: Tools,
  part: FilePart,
  maxSeconds: number,
  pending: PendingFiles,
): Promise<Received> {
  let fault: unknown;
  const onFault = (err: unknown) => {
    fault ??= err;
  };
  const onClose = () => {
    if (!part.readableEnded) onFault(new Error('the file part ended early'));
  };
  part.on('error', onFault);
  part.on('close', onClose);
  try {
    return await receive(files, tools, part, maxSeconds, pending);
  } catch (err) {
    // Whatever failed (the store, ffprobe), what is left of the body goes nowhere, so the request still ends.
    if (!part.readableEnded && !part.destroyed) {
      part.unpipe();
      part.resume();
    }
    fault ??= part.errored ?? (part.destroyed && !part.readableEnded ? err : undefined);
    throw fault === undefined ? err : new BodyFault(fault);
  } finally {
    part.off('error', onFault);
    part.off('close', onClose);
  }
}

async function receive(
  files: FileStore,
  tools: Tools,
  part: FilePart,
  maxSeconds: number,
  pending: PendingFiles,
): Promise<Received> {
  const head = await readHead(part, HEAD_BYTES);
  const first = Buffer.concat(head);
  const kind = sniffVideo(first.subarray(0, HEAD_BYTES));
  if (!kind) {
    await drain(part);
    if (part.truncated) return tooLarge();
    if (first.length === 0) return refused(400, 'The file is empty');
    return refused(415, 'The file is not a video');
  }
  const key = files.newKey('videos', kind.ext);
  // Noted before a byte is stored: a crash from here on leaves a file the next start removes.
  await pending.note(key);
  let stored: Received;
  try {
    stored = await store(files, tools, part, head, key, kind, maxSeconds);
  } catch (err) {
    // Nothing is kept when storing fails.
    await pending.done(key).catch(() => undefined);
    throw err;
  }
  // Kept: the caller records it, then ends the note; refused: it is gone already.
  if (!stored.ok) await pending.done(key);
  return stored;
}

async function store(
  files: FileStore,
  tools: Tools,
  part: FilePart,
  head: Buffer[],
  key: string,
  kind: { ext: string; mime: string },
  maxSeconds: number,
): Promise<Received> {
  const body = new PassThrough({ highWaterMark: BUFFER });
  // A cut that comes after the store has stopped reading (it refused or failed first) must not
  // become an unhandled error that ends the process; the store's own reading still sees it.
  body.on('error', () => undefined);
  for (const chunk of head) body.write(chunk);
  let overLimit = false;
  if (part.readableEnded) body.end();
  else if (part.destroyed) body.destroy(part.errored ?? new Error('the file part ended early'));
  else {
    part.once('limit', () => {
      // The parser drops the rest of the file: what was stored so far must go too.
      overLimit = true;
      part.unpipe(body);
      body.destroy(new TooLarge());
      part.resume();
    });
    part.once('error', (err) => body.destroy(err));
    part.once('close', () => {
      if (!part.readableEnded) body.destroy(new Error('the file part ended early'));
    });
    part.pipe(body);
  }
  let verdict: Checked | undefined;
  const check = async (input: MediaInput) => {
    verdict = await checkVideo(tools, { ...input, format: containerOf(key) }, maxSeconds);
    return verdict.ok;
  };
  let size: number | null;
  try {
    // The check reads the complete file before it is kept (on the disk, while it is being synced).
    size = await files.putStream(key, body, kind.mime, check);
  } catch (err) {
    if (!overLimit) throw err;
    await drain(part);
    return tooLarge();
  }
  if (size === null)
    return verdict && !verdict.ok
      ? refused(verdict.status, verdict.message)
      : refused(415, 'The file is not a video');
  if (part.truncated) {
    await files.remove(key);
    return tooLarge();
  }
  const duration = verdict?.ok ? verdict.duration : null;
  return { ok: true, key, size, ext: kind.ext, mime: kind.mime, duration };
}
