import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { ownerIsGone } from '../../cluster/owner';
import type { JobPolicy, JobStore, Outcome, TakenJob } from '../../jobs/store';

/** Finished jobs are kept this long, for whoever waits on their outcome. */
const KEEP_MS = 24 * 3600_000;
/** The first wait before a failed job runs again; it doubles with each try. */
const RETRY_MS = 2000;

/**
 * Jobs in a table of the embedded database. Every change of state is one conditional
 * statement, so several processes on the same file (the service and an organiser
 * command) never take the same job; a job held by a process that has ended is queued
 * again at once, one held elsewhere once its lease runs out.
 */
export class TableStore implements JobStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly leaseMs: number,
  ) {}

  async start(): Promise<void> {
    await this.db
      .deleteFrom('jobs')
      .where('state', 'in', ['done', 'failed'])
      .where('updated_at', '<', Date.now() - KEEP_MS)
      .execute();
  }

  async send(name: string, data: object, policy: JobPolicy, key?: string): Promise<string> {
    const id = randomBytes(12).toString('hex');
    const t = Date.now();
    // The partial unique index on (name, key) over queued and running jobs makes a second one of a key a no-op.
    const made = await this.db
      .insertInto('jobs')
      .values({
        id,
        name,
        key: key ?? null,
        data: JSON.stringify(data),
        state: 'queued',
        owner: null,
        lease_until: null,
        tries: 0,
        max_tries: Math.max(1, policy.tries),
        run_after: t,
        output: null,
        error: null,
        created_at: t,
        updated_at: t,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (made) return made.id;
    if (key === undefined) throw new Error(`job ${name} was not queued`);
    const existing = await this.db
      .selectFrom('jobs')
      .select('id')
      .where('name', '=', name)
      .where('key', '=', key)
      .where('state', 'in', ['queued', 'running'])
      .executeTakeFirst();
    // Finished between the two statements: queue it anew.
    return existing ? existing.id : this.send(name, data, policy, key);
  }

  async take(name: string, owner: string): Promise<TakenJob | null> {
    await this.requeueOrphans(name);
    const t = Date.now();
    const due = (qb: Kysely<Database>) =>
      qb
        .selectFrom('jobs')
        .select('id')
        .where('name', '=', name)
        .where((eb) =>
          eb.or([
            eb.and([eb('state', '=', 'queued'), eb('run_after', '<=', t)]),
            eb.and([eb('state', '=', 'running'), eb('lease_until', '<', t)]),
          ]),
        )
        .orderBy('created_at')
        .orderBy('id')
        .limit(1);
    // A plain look first: most polls find nothing, and a look takes no write lock.
    if (!(await due(this.db).executeTakeFirst())) return null;
    const job = await this.db
      .updateTable('jobs')
      .set((eb) => ({
        state: 'running',
        owner,
        lease_until: t + this.leaseMs,
        tries: eb('tries', '+', 1),
        updated_at: t,
      }))
      .where('id', '=', due(this.db))
      .returning(['id', 'data', 'tries', 'max_tries'])
      .executeTakeFirst();
    if (!job) return null;
    if (job.tries > job.max_tries) {
      // Cut short by crashes as often as it may run.
      await this.finish(job.id, owner, { state: 'failed', error: 'stopped by a crash on every try' });
      return this.take(name, owner);
    }
    return { id: job.id, data: JSON.parse(job.data) as unknown };
  }

  /** Jobs held by processes of this machine that have ended go back to the queue. */
  private async requeueOrphans(name: string): Promise<void> {
    const running = await this.db
      .selectFrom('jobs')
      .select(['id', 'owner'])
      .where('name', '=', name)
      .where('state', '=', 'running')
      .execute();
    for (const r of running) {
      if (!r.owner || !ownerIsGone(r.owner)) continue;
      await this.requeue(r.id, r.owner, Date.now());
    }
  }

  async renew(_name: string, id: string, owner: string): Promise<boolean> {
    const r = await this.db
      .updateTable('jobs')
      .set({ lease_until: Date.now() + this.leaseMs })
      .where('id', '=', id)
      .where('owner', '=', owner)
      .where('state', '=', 'running')
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  async complete(_name: string, id: string, owner: string, output: object | null): Promise<void> {
    await this.finish(id, owner, { state: 'done', output });
  }

  async fail(_name: string, id: string, owner: string, error: string, policy?: JobPolicy): Promise<void> {
    const job = await this.db
      .selectFrom('jobs')
      .select(['tries', 'max_tries'])
      .where('id', '=', id)
      .where('owner', '=', owner)
      .executeTakeFirst();
    if (!job) return;
    if (job.tries >= job.max_tries) return this.finish(id, owner, { state: 'failed', error });
    const wait = (policy?.retryMs ?? RETRY_MS) * 2 ** Math.min(job.tries - 1, 10);
    await this.requeue(id, owner, Date.now() + wait, error);
  }

  /** A running job back in the queue, from `runAfter` on; only while `owner` still holds it. */
  private async requeue(id: string, owner: string, runAfter: number, error?: string): Promise<void> {
    await this.db
      .updateTable('jobs')
      .set({
        state: 'queued',
        owner: null,
        lease_until: null,
        ...(error === undefined ? {} : { error }),
        run_after: runAfter,
        updated_at: Date.now(),
      })
      .where('id', '=', id)
      .where('owner', '=', owner)
      .where('state', '=', 'running')
      .execute();
  }

  private async finish(
    id: string,
    owner: string,
    end: Exclude<Outcome, { state: 'pending' }>,
  ): Promise<void> {
    await this.db
      .updateTable('jobs')
      .set({
        state: end.state,
        owner: null,
        lease_until: null,
        output: end.state === 'done' ? JSON.stringify(end.output) : null,
        error: end.state === 'failed' ? end.error : null,
        updated_at: Date.now(),
      })
      .where('id', '=', id)
      .where('owner', '=', owner)
      .where('state', '=', 'running')
      .execute();
  }

  async outcome(_name: string, id: string): Promise<Outcome> {
    const job = await this.db
      .selectFrom('jobs')
      .select(['state', 'output', 'error'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!job) return { state: 'failed', error: 'no such job' };
    if (job.state === 'done') return { state: 'done', output: JSON.parse(job.output ?? 'null') as unknown };
    if (job.state === 'failed') return { state: 'failed', error: job.error ?? 'failed' };
    return { state: 'pending' };
  }

  async stop(): Promise<void> {}
}
