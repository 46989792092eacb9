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
  /** Failures of an address that its successes may earn back per window (a venue behind one address). */
  credit?: number;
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

/** How long an attempt still being checked holds its place; one its process lost is forgotten after this. */
const PENDING_S = 60;
/** How often, and for how long at most, an attempt waits for the checks ahead of it. */
const QUEUE_STEP_MS = 25;
const QUEUE_MAX_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a key's attempt may do now. */
type Admission = { kind: 'go' } | { kind: 'wait'; ms: number } | { kind: 'queue' };

/**
 * Failures of one kind under one key, with the wait they have earned. An attempt
 * counts as a failure only once its check has failed; while it is being checked it
 * holds a place, so that a burst of parallel attempts cannot pass the allowance
 * together: the ones that would are held back until the checks ahead settle.
 * Successes may earn back up to `credit` failures per window (a venue's guests
 * share one address, and most of them type well).
 *
 * Taking and giving back a place are single atomic steps of the store, so attempts
 * (a venue's guests all behind one address) pass without waiting on each other. A
 * failure, and what successes undo of failures, are written as one step under a lock
 * (on PostgreSQL a database lock, as other processes count too); a failure is counted
 * before its place is given back, so an attempt judged meanwhile sees it in one or the
 * other.
 */
class FailureCount {
  private readonly counts: RateLimiterAbstract;
  private readonly waits: RateLimiterAbstract;
  private readonly pending: RateLimiterAbstract;
  private readonly forgiven: RateLimiterAbstract;
  // Locked steps of a key, queued here one after another.
  private readonly queue = new Map<string, Promise<unknown>>();
  // Attempts of a key that were held back, served in arrival order.
  private readonly line = new Map<string, Promise<unknown>>();
  private readonly lock: KeyLock;

  constructor(
    store: AttemptStore,
    private readonly prefix: string,
    private readonly allowance: number,
    windowMs: number,
    private readonly maxDelayMs: number,
    private readonly credit = 0,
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
    const window = Math.max(1, Math.ceil(windowMs / 1000));
    this.counts = make(`${prefix}:n`, Number.MAX_SAFE_INTEGER, window);
    this.waits = make(`${prefix}:w`, 1, 1);
    this.pending = make(`${prefix}:p`, Number.MAX_SAFE_INTEGER, PENDING_S);
    this.forgiven = make(`${prefix}:c`, Number.MAX_SAFE_INTEGER, window);
  }

  /** Runs `step` once the steps queued before it under `key` in `queue` have ended. */
  private after<T>(queue: Map<string, Promise<unknown>>, key: string, step: () => Promise<T>): Promise<T> {
    const before = queue.get(key) ?? Promise.resolve();
    const run = before.then(step, step);
    const tail = run.catch(() => undefined);
    queue.set(key, tail);
    void tail.then(() => {
      if (queue.get(key) === tail) queue.delete(key);
    });
    return run;
  }

  private serial<T>(key: string, step: () => Promise<T>): Promise<T> {
    return this.after(this.queue, key, () => this.lock(`${this.prefix}\n${key}`, step));
  }

  private async points(limiter: RateLimiterAbstract, key: string): Promise<number> {
    return Math.max(0, (await limiter.get(key))?.consumedPoints ?? 0);
  }

  /** How long the key must still wait, in ms (0: it may try). */
  async waiting(key: string): Promise<number> {
    const w = await this.waits.get(key);
    return w && w.consumedPoints > 1 && w.msBeforeNext > 0 ? w.msBeforeNext : 0;
  }

  /**
   * Takes a place, then judges it against the failures counted after it was taken:
   * within the allowance as many may be checked at once as failures are left, past it
   * one at a time. A place that may not go is given back.
   */
  private async admit(key: string): Promise<Admission> {
    const checking = (await this.pending.penalty(key, 1)).consumedPoints;
    const [wait, failures] = await Promise.all([this.waiting(key), this.points(this.counts, key)]);
    const room = failures < this.allowance ? this.allowance - failures : 1;
    if (wait === 0 && checking <= room) return { kind: 'go' };
    await this.pending.reward(key, 1);
    return wait > 0 ? { kind: 'wait', ms: wait } : { kind: 'queue' };
  }

  /**
   * Takes a place for an attempt, waiting (briefly, behind those held back before it)
   * for the checks ahead of it when they could use up the allowance. Answers the wait
   * left when it may not try.
   */
  async reserve(key: string): Promise<number> {
    const until = Date.now() + QUEUE_MAX_MS;
    if (!this.line.has(key)) {
      const first = await this.admit(key);
      if (first.kind === 'go') return 0;
      if (first.kind === 'wait') return first.ms;
    }
    return this.after(this.line, key, async () => {
      for (;;) {
        const a = await this.admit(key);
        if (a.kind === 'go') return 0;
        if (a.kind === 'wait') return a.ms;
        if (Date.now() >= until) return 1000;
        await sleep(QUEUE_STEP_MS);
      }
    });
  }

  /** Ends the key's run of failures and its wait. */
  clear(key: string): Promise<void> {
    return this.serial(key, async () => {
      await this.counts.delete(key);
      await this.waits.delete(key);
    });
  }

  /** The attempt's check failed: it counts, and from the allowance on the key waits. */
  fail(key: string): Promise<void> {
    return this.serial(key, async () => {
      const n = (await this.counts.penalty(key, 1)).consumedPoints;
      if (n >= this.allowance)
        await this.waits.block(key, delayMs(n - this.allowance + 1, this.maxDelayMs) / 1000);
      await this.pending.reward(key, 1);
    });
  }

  /**
   * The attempt succeeded, or was never a guess (the service failed): its place is
   * given back; with `clear` the key's run of failures ends, and a success may
   * earn back one failure while the key has credit left.
   */
  async settle(key: string, outcome: 'clear' | 'success' | 'none'): Promise<void> {
    await this.pending.reward(key, 1);
    if (outcome === 'none' || (outcome === 'success' && this.credit === 0)) return;
    // Most keys have no failures to undo: nothing to write, so no lock to wait for.
    const [failures, wait] = await Promise.all([this.points(this.counts, key), this.waiting(key)]);
    if (failures === 0 && wait === 0) return;
    await this.serial(key, async () => {
      if (outcome === 'clear') {
        await this.counts.delete(key);
        await this.waits.delete(key);
        return;
      }
      const left = await this.points(this.counts, key);
      if (left === 0 || (await this.points(this.forgiven, key)) >= this.credit) return;
      await this.forgiven.penalty(key, 1);
      const n = (await this.counts.reward(key, 1)).consumedPoints;
      if (n < this.allowance) await this.waits.delete(key);
    });
  }
}

/** One attempt under way: it counts as a failure once it says so, or once its request ends without success. */
export interface Attempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** Neither: the service could not check it (a fault of its own). */
  abandoned(): Promise<void>;
}

/** The attempts a request started, settled when it ends (see `settleAttempts`). */
const open = new WeakMap<object, Attempt[]>();

/**
 * Settles what a request left open: an attempt whose request was answered with a
 * refusal failed; one answered with a fault of the service was no guess.
 */
export async function settleAttempts(req: object, status: number): Promise<void> {
  const list = open.get(req);
  if (!list) return;
  open.delete(req);
  for (const a of list) await (status >= 500 ? a.abandoned() : a.failed());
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
    this.byAddress = new FailureCount(
      store,
      `${name}:a`,
      s.perAddress,
      s.windowMs,
      s.maxDelayMs,
      s.credit ?? 0,
    );
    this.byTarget = new FailureCount(store, `${name}:t`, s.perTarget, s.windowMs, s.maxDelayMs);
  }

  /**
   * Starts an attempt from the request's address, on a target when there is one; 429
   * while either must wait. Unless settled before, it is settled when the request ends.
   */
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
      await this.byAddress.settle(address, 'none');
      return tooMany(pairWait);
    }
    let settled = false;
    const once = (step: () => Promise<void>) => async (): Promise<void> => {
      if (settled) return;
      settled = true;
      await step();
    };
    const attempt: Attempt = {
      succeeded: once(async () => {
        await this.byAddress.settle(address, 'success');
        if (pair) await this.byTarget.settle(pair, 'clear');
      }),
      failed: once(async () => {
        await this.byAddress.fail(address);
        if (pair) await this.byTarget.fail(pair);
      }),
      abandoned: once(async () => {
        await this.byAddress.settle(address, 'none');
        if (pair) await this.byTarget.settle(pair, 'none');
      }),
    };
    const list = open.get(req) ?? [];
    list.push(attempt);
    open.set(req, list);
    return attempt;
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

  /** Whether one more such mail may go to the recipient now; each one allowed counts. */
  async allow(recipient: string): Promise<boolean> {
    const key = sha256(recipient);
    if ((await this.byRecipient.reserve(key)) > 0) return false;
    await this.byRecipient.fail(key);
    return true;
  }

  /** The recipient proved to read the mails (used one): the count starts again. */
  async clear(recipient: string): Promise<void> {
    await this.byRecipient.clear(sha256(recipient));
  }
}
