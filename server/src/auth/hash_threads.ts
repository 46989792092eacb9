import type { ScryptOptions } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Each thread derives keys synchronously on itself, one at a time.
const THREAD_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keylen, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keylen, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  password: string;
  salt: Uint8Array;
  keylen: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * Password hashing on threads of its own. Node's asynchronous scrypt runs on the few threads
 * that also serve file reads and writes: a burst of sign-ins (a venue's guests arriving
 * together) would use no more cores than those, and every upload's file writes would wait
 * behind the hashes.
 */
export class HashThreads {
  private readonly idle: Worker[] = [];
  private readonly waiting: Job[] = [];
  private started = 0;

  constructor(private size: number) {}

  /** A new number of threads; threads beyond it end once idle. */
  resize(size: number): void {
    if (!Number.isInteger(size) || size < 1)
      throw new Error('a hashing thread count must be a whole number above 0');
    this.size = size;
    while (this.started > this.size && this.idle.length > 0) this.retire(this.idle.pop() as Worker);
    this.next();
  }

  private retire(worker: Worker): void {
    this.started--;
    void worker.terminate();
  }

  scrypt(password: string, salt: Uint8Array, keylen: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ password, salt, keylen, options, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined);
      if (!worker) return;
      this.give(worker, this.waiting.shift() as Job);
    }
  }

  private start(): Worker {
    this.started++;
    const worker = new Worker(THREAD_CODE, { eval: true });
    // An idle thread keeps no process alive (a command ends when its work does).
    worker.unref();
    return worker;
  }

  private give(worker: Worker, job: Job): void {
    worker.ref();
    const settle = (outcome: () => void) => {
      worker.off('message', onMessage);
      worker.off('error', onLost);
      worker.off('exit', onLost);
      outcome();
    };
    const onMessage = (answer: { key?: Uint8Array; error?: string }) =>
      settle(() => {
        worker.unref();
        if (this.started > this.size) this.retire(worker);
        else this.idle.push(worker);
        if (answer.key) job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
        else job.reject(new Error(answer.error ?? 'password hashing failed'));
        this.next();
      });
    const onLost = (error?: unknown) =>
      settle(() => {
        this.retire(worker);
        job.reject(error instanceof Error ? error : new Error('a password hashing thread stopped'));
        this.next();
      });
    worker.on('message', onMessage);
    worker.once('error', onLost);
    worker.once('exit', onLost);
    worker.postMessage({ password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
  }
}

/** Every password hash of this process (PASSWORD_HASH_THREADS, by default one per core up to 8). */
export const hashThreads = new HashThreads(Math.min(8, os.availableParallelism()));
