import { Worker } from 'node:worker_threads';

/**
 * Syncs files to the disk on threads of their own. A sync waits for the disk, often a tenth
 * of a second and more while other uploads write; on the shared pool (four threads) a few at
 * once would leave no thread for the writes of every other upload, which then stall.
 */
const THREAD = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
parentPort.on('message', ({ id, fd, dataOnly }) => {
  try {
    if (dataOnly) fs.fdatasyncSync(fd);
    else fs.fsyncSync(fd);
    parentPort.postMessage({ id });
  } catch (err) {
    parentPort.postMessage({ id, message: String(err && err.message), code: err && err.code });
  }
});
`;

/** As many syncs at once as the file system is usefully asked for (it commits them together). */
const THREADS = 4;

interface Waiting {
  resolve(): void;
  reject(err: Error): void;
}

type Answer = { id: number; message?: string; code?: string };

class SyncThread {
  readonly waiting = new Map<number, Waiting>();
  private readonly worker = new Worker(THREAD, { eval: true });

  constructor(onGone: (thread: SyncThread) => void) {
    this.worker.unref();
    this.worker.on('message', (a: Answer) => {
      const w = this.waiting.get(a.id);
      if (!w) return;
      this.waiting.delete(a.id);
      if (this.waiting.size === 0) this.worker.unref();
      if (a.message === undefined) return w.resolve();
      w.reject(Object.assign(new Error(a.message), { code: a.code }));
    });
    const gone = (err: Error) => {
      onGone(this);
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
    this.worker.on('error', gone);
    this.worker.on('exit', () => gone(new Error('the sync thread stopped')));
  }

  sync(id: number, fd: number, dataOnly: boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Held open while a sync is under way: its caller is waiting for it.
      this.worker.ref();
      this.worker.postMessage({ id, fd, dataOnly });
    });
  }
}

const threads: SyncThread[] = [];
let next = 0;

/**
 * Makes what was written to the open file descriptor `fd` last (its data alone with
 * `dataOnly`, as fdatasync). The descriptor must stay open until this settles.
 */
export function syncOnThread(fd: number, dataOnly = false): Promise<void> {
  let thread = threads.find((t) => t.waiting.size === 0);
  if (!thread && threads.length < THREADS) {
    thread = new SyncThread((t) => {
      const at = threads.indexOf(t);
      if (at >= 0) threads.splice(at, 1);
    });
    threads.push(thread);
  }
  thread ??= threads.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  return thread.sync(next++, fd, dataOnly);
}
