import type pg from 'pg';
import PgBoss from 'pg-boss';
import type { JobPolicy, JobStore, Outcome, TakenJob } from './store';

const SCHEMA = 'pgboss';
const INSTALL_LOCK = 'job queue install';
/** The first wait before a failed job runs again; the queue doubles it with each try. */
const RETRY_S = 2;

type Executor = { executeSql(text: string, values?: unknown[]): Promise<{ rows: unknown[] }> };
const on = (q: pg.Pool | pg.PoolClient): Executor => ({
  executeSql: (text, values) => q.query(text, values),
});

/**
 * Jobs in PostgreSQL through the queue library, on the service's own connection pool.
 * The library takes due jobs with row locks that skip each other, retries failures and,
 * in its upkeep, sends a running job whose start is older than its expiry back to be
 * run again. That expiry is our lease: a runner moves the job's start on while it runs,
 * so only a job whose runner stopped (a crash) expires.
 */
export class BossStore implements JobStore {
  private readonly boss: PgBoss;

  constructor(
    private readonly pool: pg.Pool,
    private readonly leaseMs: number,
    log: (msg: string) => void,
  ) {
    const leaseS = Math.max(1, Math.ceil(leaseMs / 1000));
    this.boss = new PgBoss({
      // Typed by the library as any[] values; pg takes the same.
      db: on(pool) as PgBoss.Db,
      schema: SCHEMA,
      migrate: true,
      supervise: true,
      schedule: false,
      // Expired jobs are looked for this often, by one process at a time.
      maintenanceIntervalSeconds: Math.max(1, Math.min(60, Math.floor(leaseS / 2))),
      archiveCompletedAfterSeconds: 3600,
      deleteAfterDays: 1,
    });
    this.boss.on('error', (err: Error) => log(`job queue: ${err.message}`));
  }

  async start(names: readonly string[]): Promise<void> {
    // Processes starting at once on a new database would both install the queue's schema and
    // one would fail: they take turns under a lock held by one connection.
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [INSTALL_LOCK]);
      try {
        await this.boss.start();
        for (const name of names) await this.boss.createQueue(name, { name, policy: 'standard' });
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [INSTALL_LOCK]).catch(() => {
          broken = true;
        });
      }
    } finally {
      client.release(broken);
    }
  }

  private options(policy: JobPolicy) {
    return {
      retryLimit: Math.max(0, policy.tries - 1),
      // Whole seconds only; the queue also adds up to as much again at random to each wait.
      retryDelay: policy.retryMs === undefined ? RETRY_S : Math.max(1, Math.round(policy.retryMs / 1000)),
      retryBackoff: true,
      expireInSeconds: Math.max(1, Math.ceil(this.leaseMs / 1000)),
    };
  }

  async send(name: string, data: object, policy: JobPolicy, key?: string): Promise<string> {
    if (key === undefined) {
      const id = await this.boss.send(name, data, this.options(policy));
      if (!id) throw new Error(`job ${name} was not queued`);
      return id;
    }
    // Look and queue under a lock on the key, so two senders at once find one job.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${name}\n${key}`]);
      const found = await client.query<{ id: string }>(
        `SELECT id FROM ${SCHEMA}.job WHERE name = $1 AND singleton_key = $2 AND state < 'completed'
         ORDER BY created_on LIMIT 1`,
        [name, key],
      );
      const id =
        found.rows[0]?.id ??
        (await this.boss.send(name, data, {
          ...this.options(policy),
          singletonKey: key,
          db: on(client) as PgBoss.Db,
        }));
      await client.query('COMMIT');
      if (!id) throw new Error(`job ${name} was not queued`);
      return id;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async take(name: string): Promise<TakenJob | null> {
    const [job] = await this.boss.fetch<unknown>(name, { batchSize: 1 });
    return job ? { id: job.id, data: job.data } : null;
  }

  async renew(name: string, id: string): Promise<boolean> {
    // The library's expiry counts from the job's start; a running job's start moves on.
    const r = await this.pool.query(
      `UPDATE ${SCHEMA}.job SET started_on = now() WHERE name = $1 AND id = $2 AND state = 'active'`,
      [name, id],
    );
    return r.rowCount === 1;
  }

  async complete(name: string, id: string, _owner: string, output: object | null): Promise<void> {
    await this.boss.complete(name, id, output ?? {});
  }

  async fail(name: string, id: string, _owner: string, error: string): Promise<void> {
    await this.boss.fail(name, id, { message: error });
  }

  async outcome(name: string, id: string): Promise<Outcome> {
    const job = await this.boss.getJobById<unknown>(name, id, { includeArchive: true });
    if (!job) return { state: 'failed', error: 'no such job' };
    if (job.state === 'completed') return { state: 'done', output: job.output };
    if (job.state === 'failed' || job.state === 'cancelled') {
      const out = job.output as { message?: unknown; value?: { message?: unknown } } | null;
      const message = out?.message ?? out?.value?.message;
      return { state: 'failed', error: typeof message === 'string' ? message : job.state };
    }
    return { state: 'pending' };
  }

  async stop(): Promise<void> {
    // Nothing of ours runs inside the library; it only stops its upkeep. The pool is the service's.
    await this.boss.stop({ graceful: false, close: false, wait: true });
  }
}
