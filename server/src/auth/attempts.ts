import type { FastifyRequest } from 'fastify';
import type pg from 'pg';
import { RateLimiterMemory, RateLimiterPostgres, type RateLimiterAbstract } from 'rate-limiter-flexible';
import { refuse } from '../errors';
import { sha256 } from './tokens';

export interface AttemptSettings {
  /** Failures from one address, on any target, before the address is slowed down. */
  perAddress: number;
  /** Failures on one target (an account) from one address before that pair is slowed down; a success clears them. */
  perTarget: number;
  /** How long a failure is remembered. */
  windowMs: number;
  /** The longest wait a run of failures leads to. */
  maxDelayMs: number;
}

/** Where the counts live: this process, or a table every process of the service shares. */
export type AttemptStore = { kind: 'memory' } | { kind: 'postgres'; pool: pg.Pool; table: string };

/** The wait after the n-th failure past the allowance: 2 s, 4 s, 8 s, ... up to the most. */
export function delayMs(overAllowance: number, maxDelayMs: number): number {
  return Math.min(maxDelayMs, 2000 * 2 ** Math.min(overAllowance - 1, 30));
}

/** Runs a step alone for its key: in this process, and with PostgreSQL in every process of the service. */
type KeyLock = <T>(key: string, step: () => Promise<T>) => Promise<T>;

/** Steps holding a database lock at once per process, below the pool's size so their own queries always find a connection. */
const LOCK_SLOTS = 3;

const locks = new WeakMap<pg.Pool, KeyLock>();

/** One per pool, so that every count of the process shares the slots. */
function databaseLock(pool: pg.Pool): KeyLock {
  const known = locks.get(pool);
  if (known) return known;
  let free = LOCK_SLOTS;
  const waiting: (() => void)[] = [];
  const acquire = () =>
    free > 0 ? (free--, Promise.resolve()) : new Promise<void>((resolve) => waiting.push(resolve));
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else free++;
  };
  const lock: KeyLock = async (key, step) => {
    await acquire();
    try {
      const client = await pool.connect();
      let broken = false;
      try {
        // A session lock: a process that dies holding it loses its connection, and the lock with it.
        await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [`attempts\n${key}`]);
        try {
          return await step();
        } finally {
          await client
            .query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [`attempts\n${key}`])
            .catch(() => {
              broken = true;
            });
        }
      } finally {
        client.release(broken);
      }
    } finally {
      release();
    }
  };
  locks.set(pool, lock);
  return lock;
}

/** Failures of one kind under one key, with the wait they have earned. */
class FailureCount {
  private readonly counts: RateLimiterAbstract;
  private readonly waits: RateLimiterAbstract;
  // The counts and the wait are read and written as one step per key, so a burst
  // of parallel attempts cannot slip past the allowance together: queued here per
  // key, and on PostgreSQL also under a database lock, as other processes count too.
  private readonly queue = new Map<string, Promise<unknown>>();
  private readonly lock: KeyLock;

  constructor(
    store: AttemptStore,
    private readonly prefix: string,
    private readonly allowance: number,
    windowMs: number,
    private readonly maxDelayMs: number,
  ) {
    this.lock = store.kind === 'postgres' ? databaseLock(store.pool) : (_key, step) => step();
    const make = (keyPrefix: string, points: number, duration: number) =>
      store.kind === 'postgres'
        ? new RateLimiterPostgres({
            storeClient: store.pool,
            storeType: 'pool',
            tableName: store.table,
            tableCreated: true,
            keyPrefix,
            points,
            duration,
          })
        : new RateLimiterMemory({ keyPrefix, points, duration });
    this.counts = make(`${prefix}:n`, Number.MAX_SAFE_INTEGER, Math.max(1, Math.ceil(windowMs / 1000)));
    this.waits = make(`${prefix}:w`, 1, 1);
  }

  private serial<T>(key: string, step: () => Promise<T>): Promise<T> {
    const before = this.queue.get(key) ?? Promise.resolve();
    const locked = () => this.lock(`${this.prefix}\n${key}`, step);
    const run = before.then(locked, locked);
    const tail = run.catch(() => undefined);
    this.queue.set(key, tail);
    void tail.then(() => {
      if (this.queue.get(key) === tail) this.queue.delete(key);
    });
    return run;
  }

  /** How long the key must still wait, in ms (0: it may try). */
  async waiting(key: string): Promise<number> {
    const w = await this.waits.get(key);
    return w && w.consumedPoints > 1 && w.msBeforeNext > 0 ? w.msBeforeNext : 0;
  }

  /**
   * Counts an attempt as failed before its outcome is known; the caller takes
   * it back when the attempt succeeds. Answers the wait left when it may not try.
   */
  reserve(key: string): Promise<number> {
    return this.serial(key, async () => {
      const wait = await this.waiting(key);
      if (wait > 0) return wait;
      const n = (await this.counts.penalty(key, 1)).consumedPoints;
      if (n >= this.allowance)
        await this.waits.block(key, delayMs(n - this.allowance + 1, this.maxDelayMs) / 1000);
      return 0;
    });
  }

  /** A success takes its reservation back; with `clear`, the key's whole run of failures ends. */
  release(key: string, clear: boolean): Promise<void> {
    return this.serial(key, async () => {
      if (clear) {
        await this.counts.delete(key);
        await this.waits.delete(key);
        return;
      }
      const n = (await this.counts.reward(key, 1)).consumedPoints;
      // The reservation may have started a wait that this success does not deserve.
      if (n < this.allowance) await this.waits.delete(key);
    });
  }
}

/** One attempt under way: it counts as a failure unless it says it succeeded. */
export interface Attempt {
  succeeded(): Promise<void>;
}

/**
 * Guesses of one kind (passwords, event codes, one-time codes). Successes never
 * count; failures count per client address and per target tried from that
 * address, each with a growing wait. There is no count over all addresses, so
 * no stranger can fill one for everybody.
 */
export class AttemptGuard {
  private readonly byAddress: FailureCount;
  private readonly byTarget: FailureCount;

  constructor(store: AttemptStore, name: string, s: AttemptSettings) {
    this.byAddress = new FailureCount(store, `${name}:a`, s.perAddress, s.windowMs, s.maxDelayMs);
    this.byTarget = new FailureCount(store, `${name}:t`, s.perTarget, s.windowMs, s.maxDelayMs);
  }

  /** Starts an attempt from the request's address, on a target when there is one; 429 while either must wait. */
  async begin(req: Pick<FastifyRequest, 'ip'>, target?: string): Promise<Attempt> {
    // Keys are hashed: the counters hold no addresses in the clear.
    const address = sha256(req.ip);
    const pair = target === undefined ? undefined : sha256(`${target}\n${req.ip}`);
    const tooMany = (waitMs: number) =>
      refuse(429, 'Too many attempts, try again later', { 'retry-after': String(Math.ceil(waitMs / 1000)) });
    const addressWait = await this.byAddress.reserve(address);
    if (addressWait > 0) return tooMany(addressWait);
    const pairWait = pair ? await this.byTarget.reserve(pair) : 0;
    if (pairWait > 0) {
      // Refused unchecked, so it was no guess from the address.
      await this.byAddress.release(address, false);
      return tooMany(pairWait);
    }
    let settled = false;
    return {
      succeeded: async () => {
        if (settled) return;
        settled = true;
        await this.byAddress.release(address, false);
        if (pair) await this.byTarget.release(pair, true);
      },
    };
  }
}

/**
 * Mails a stranger can make the service send to someone else's address (a
 * reset password): every one counts against that address, from wherever it
 * was asked for, so nobody's mailbox can be flooded.
 */
export class MailGuard {
  private readonly byRecipient: FailureCount;

  constructor(store: AttemptStore, name: string, s: AttemptSettings) {
    this.byRecipient = new FailureCount(store, `${name}:m`, s.perTarget, s.windowMs, s.maxDelayMs);
  }

  /** 429 while the recipient has had enough of these mails for now. */
  async allow(recipient: string): Promise<void> {
    const wait = await this.byRecipient.reserve(sha256(recipient));
    if (wait > 0)
      refuse(429, 'Too many attempts, try again later', { 'retry-after': String(Math.ceil(wait / 1000)) });
  }
}
