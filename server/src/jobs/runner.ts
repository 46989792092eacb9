import { EventEmitter } from 'node:events';
import { newOwner } from '../cluster/owner';
import type { JobPolicy, JobStore, Outcome } from './store';

/** A job that must not be tried again: its failure would only repeat. */
export class FinalJobError extends Error {}

export type JobHandler = (data: unknown, job: { id: string }) => Promise<object | null>;

interface Kind {
  handler: JobHandler;
  concurrency: number;
  policy: JobPolicy;
}

export interface RunnerOptions {
  leaseMs: number;
  pollMs: number;
  log: (msg: string) => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs the service's jobs from a store that every process shares: a few workers per kind
 * take due jobs, renew their hold while a job runs, and record how it ended. Any process
 * may run a job that another queued; one queued here is looked for at once.
 */
export class JobRunner {
  private readonly kinds = new Map<string, Kind>();
  private readonly wakers = new Map<string, Set<() => void>>();
  private readonly running = new Set<Promise<void>>();
  private readonly ended = new EventEmitter();
  /** Jobs queued by this process and not seen ended yet (tests wait on them). */
  private readonly sent = new Map<string, string>();
  /** Sends under way: a job is in `sent` only once its send has finished. */
  private readonly sending = new Set<Promise<unknown>>();
  private loops: Promise<void>[] = [];
  private stopped = false;

  constructor(
    private readonly store: JobStore,
    private readonly options: RunnerOptions,
  ) {
    this.ended.setMaxListeners(0);
  }

  define(name: string, handler: JobHandler, concurrency: number, policy: JobPolicy): void {
    this.kinds.set(name, { handler, concurrency: Math.max(1, concurrency), policy });
  }

  /** Opens the store; with `work`, this process also runs jobs. */
  async start(work: boolean): Promise<void> {
    await this.store.start([...this.kinds.keys()]);
    if (!work) return;
    for (const [name, kind] of this.kinds) {
      for (let i = 0; i < kind.concurrency; i++) this.loops.push(this.loop(name));
    }
  }

  /** Queues a job (or, with a key, finds the one of that key under way); wakes this process's workers. */
  async send(name: string, data: object, key?: string, wakeAfter?: Promise<void>): Promise<string> {
    const kind = this.kinds.get(name);
    if (!kind) throw new Error(`no job kind ${name}`);
    const sending = this.store.send(name, data, kind.policy, key);
    this.sending.add(sending);
    const id = await sending.finally(() => this.sending.delete(sending));
    this.sent.set(id, name);
    void (wakeAfter ?? Promise.resolve()).then(() => this.wake(name));
    return id;
  }

  /** The job's output once it has ended; throws its error when it failed. */
  async result(name: string, id: string): Promise<unknown> {
    for (;;) {
      const end = await this.store.outcome(name, id);
      if (end.state !== 'pending') {
        this.sent.delete(id);
        if (end.state === 'failed') throw new Error(end.error);
        const failed = (end.output as { failed?: unknown } | null)?.failed;
        if (typeof failed === 'string') throw new Error(failed);
        return end.output;
      }
      // A job run here says so at once; one run elsewhere is seen at the next look.
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          this.ended.off(id, done);
          resolve();
        }, 250);
        this.ended.once(id, done);
      });
    }
  }

  /** How the job ended, or that it has not yet. */
  outcome(name: string, id: string): Promise<Outcome> {
    return this.store.outcome(name, id);
  }

  /** Resolves once every job queued by this process, and every one it runs, has ended. */
  async idle(): Promise<void> {
    for (;;) {
      if (this.sending.size > 0 || this.running.size > 0) {
        await Promise.allSettled([...this.sending, ...this.running]);
        continue;
      }
      const pending: [string, string][] = [];
      for (const [id, name] of this.sent) {
        const end: Outcome = await this.store.outcome(name, id);
        if (end.state === 'pending') pending.push([id, name]);
        else this.sent.delete(id);
      }
      if (pending.length === 0 && this.running.size === 0) return;
      await sleep(50);
    }
  }

  /** Stops taking jobs and waits for those running here; the store stays for others. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    for (const wakers of this.wakers.values()) for (const w of wakers) w();
    await Promise.allSettled(this.loops);
    await Promise.allSettled([...this.running]);
    await this.store.stop();
  }

  private wake(name: string): void {
    for (const w of this.wakers.get(name) ?? []) w();
  }

  /** Sleeps until the next poll, or until woken by a job queued here. */
  private pause(name: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const set = this.wakers.get(name) ?? new Set<() => void>();
      this.wakers.set(name, set);
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        resolve();
      };
      const timer = setTimeout(done, this.options.pollMs);
      set.add(done);
    });
  }

  private async loop(name: string): Promise<void> {
    const kind = this.kinds.get(name) as Kind;
    while (!this.stopped) {
      let found = false;
      try {
        const owner = newOwner();
        const job = await this.store.take(name, owner);
        if (job) {
          found = true;
          const run = this.run(name, kind, job.id, job.data, owner);
          this.running.add(run);
          try {
            await run;
          } finally {
            this.running.delete(run);
            this.ended.emit(job.id);
          }
        }
      } catch (err) {
        this.options.log(`job queue ${name}: ${(err as Error).message}`);
      }
      // Straight on while there is work; otherwise wait for the next look.
      if (!found && !this.stopped) await this.pause(name);
    }
  }

  private async run(name: string, kind: Kind, id: string, data: unknown, owner: string): Promise<void> {
    const renewal = setInterval(
      () => {
        this.store.renew(name, id, owner).then(
          (held) => {
            if (!held) this.options.log(`job ${name} ${id}: its hold ran out; another process may run it`);
          },
          (err: Error) => this.options.log(`job ${name} ${id}: hold not renewed: ${err.message}`),
        );
      },
      Math.max(100, Math.floor(this.options.leaseMs / 3)),
    );
    try {
      const output = await kind.handler(data, { id });
      await this.store.complete(name, id, owner, output);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      this.options.log(`job ${name} failed: ${message}`);
      if (err instanceof FinalJobError) {
        // Recorded as ended with its error: running it again would fail the same way.
        await this.store.complete(name, id, owner, { failed: message });
      } else {
        await this.store.fail(name, id, owner, message, kind.policy);
      }
    } finally {
      clearInterval(renewal);
    }
  }
}
