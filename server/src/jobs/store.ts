/** A job as a worker takes it. */
export interface TakenJob {
  id: string;
  data: unknown;
}

/** How a job ended, or that it has not yet. */
export type Outcome =
  { state: 'pending' } | { state: 'done'; output: unknown } | { state: 'failed'; error: string };

/** How often a job is run at most, counting runs cut short by a crash. */
export interface JobPolicy {
  tries: number;
  /** The wait after the first failed run, doubled after each further one (the store's own when unset). */
  retryMs?: number;
}

/**
 * Where jobs are kept so that any process of the service may run them: PostgreSQL's
 * queue, or a table of the embedded database. A taker holds a job under a lease (the
 * store's lease length) that it renews while it runs; a job whose taker stopped renewing
 * (a crash) is taken again.
 */
export interface JobStore {
  start(names: readonly string[]): Promise<void>;
  /**
   * Queues a job and answers its id. With a key, a job of the same name and key that
   * is queued or running already is answered instead, and nothing new is queued.
   */
  send(name: string, data: object, policy: JobPolicy, key?: string): Promise<string>;
  /** The next job of the name that is due, now held by `owner`; null when there is none. */
  take(name: string, owner: string): Promise<TakenJob | null>;
  /** Extends the hold on a running job; false once it is no longer this owner's. */
  renew(name: string, id: string, owner: string): Promise<boolean>;
  complete(name: string, id: string, owner: string, output: object | null): Promise<void>;
  /** A failed run: tried again later while tries remain, else failed for good. */
  fail(name: string, id: string, owner: string, error: string, policy?: JobPolicy): Promise<void>;
  outcome(name: string, id: string): Promise<Outcome>;
  stop(): Promise<void>;
}
