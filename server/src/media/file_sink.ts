import type { FileHandle } from 'node:fs/promises';
import { Writable } from 'node:stream';

const BUFFER = 1024 * 1024;
/** Written this far past the last sync, the next one starts. */
const EARLY_SYNC_BYTES = 32 * 1024 * 1024;

/** Early syncs under way in this process: each holds a sync thread while the disk writes. */
let earlySyncs = 0;
const EARLY_SYNCS_AT_ONCE = 2;

/** The open file a sink writes: its writes, and its two syncs (the data alone, and all). */
export type SinkFile = Pick<FileHandle, 'writev' | 'datasync' | 'sync'>;

async function writeAll(handle: SinkFile, buffers: Buffer[]): Promise<number> {
  let total = 0;
  for (const b of buffers) total += b.length;
  let done = (await handle.writev(buffers)).bytesWritten;
  // A short write is rare on a file; what is left is written on.
  while (done < total) {
    let skip = done;
    const rest: Buffer[] = [];
    for (const b of buffers) {
      if (skip >= b.length) skip -= b.length;
      else {
        rest.push(skip > 0 ? b.subarray(skip) : b);
        skip = 0;
      }
    }
    const n = (await handle.writev(rest)).bytesWritten;
    if (n === 0) throw new Error('the file takes no more bytes');
    done += n;
  }
  return total;
}

/**
 * A stream into an open file whose bytes go to the disk while they are still arriving:
 * every EARLY_SYNC_BYTES, what was written so far is synced (one sync at a time, not waited
 * for), so that `sync`, which makes the file last, finds little left to write instead of all
 * of it. The caller opens and closes the file.
 */
export class FileSink extends Writable {
  bytesWritten = 0;
  private syncedTo = 0;
  private syncing: Promise<void> | undefined;
  /** An early sync's failure: the kernel tells it once, so `sync` must tell it again. */
  private syncFault: unknown;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly handle: SinkFile) {
    super({ highWaterMark: BUFFER });
  }

  override _writev(chunks: { chunk: Buffer }[], callback: (err?: Error | null) => void): void {
    this.put(
      chunks.map((c) => c.chunk),
      callback,
    );
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (err?: Error | null) => void): void {
    this.put([chunk], callback);
  }

  private put(buffers: Buffer[], callback: (err?: Error | null) => void): void {
    const w = writeAll(this.handle, buffers);
    this.writing = w.catch(() => undefined);
    w.then(
      (n) => {
        this.bytesWritten += n;
        this.syncSoon();
        callback();
      },
      (err: Error) => callback(err),
    );
  }

  private syncSoon(): void {
    if (this.syncing || earlySyncs >= EARLY_SYNCS_AT_ONCE) return;
    if (this.bytesWritten - this.syncedTo < EARLY_SYNC_BYTES) return;
    this.syncedTo = this.bytesWritten;
    earlySyncs++;
    this.syncing = this.handle
      .datasync()
      .catch((err: unknown) => {
        this.syncFault ??= err;
      })
      .finally(() => {
        earlySyncs--;
        this.syncing = undefined;
      });
  }

  /** Every byte written is on the disk. */
  async sync(): Promise<void> {
    // Beside an early sync still under way, not after it: each waits for the file system's journal.
    await Promise.all([this.handle.sync(), this.syncing]);
    if (this.syncFault) throw this.syncFault;
  }

  /** Settles once no write or sync of this stream is under way, so the file may be closed. */
  async settled(): Promise<void> {
    await this.writing;
    await this.syncing;
  }
}
