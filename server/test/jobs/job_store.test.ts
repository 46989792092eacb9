/*
 * Runs one set of expectations against whichever job store the environment selects: the pg-boss
 * one when the test service has a database URL, the table one otherwise. The tests share one
 * started store, so each uses a queue name of its own and leaves its jobs behind. A last suite,
 * run only with a PostgreSQL server, builds three services at once on an emptied database.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { BossStore } from '../../src/jobs/boss_store';
import { TableStore } from '../../src/db/queries/job_table';
import type { JobStore } from '../../src/jobs/store';
import { newOwner } from '../../src/cluster/owner';
import { buildApp } from '../../src/app';
import { startApp, type TestApp } from '../helpers';

/** The store this engine uses, on the test's database, as a second process would open it. */
describe('the job store of the engine', () => {
  let t: TestApp;
  let store: JobStore;
  let pool: pg.Pool | undefined;
  const names = ['contract-a', 'contract-b'];

  before(async () => {
    // The service supplies the database and its settings; the jobs here are taken by the tests'
    // own calls.
    t = await startApp({}, {}, { runJobs: false });
    if (t.settings.databaseUrl) {
      pool = new pg.Pool({ connectionString: t.settings.databaseUrl, max: 3 });
      store = new BossStore(pool, 60_000, () => undefined);
    } else {
      store = new TableStore(t.app.ctx.db, 60_000);
    }
    await store.start(names);
  });
  after(async () => {
    // The order matters: the store works through the pool, and closing the service drops the
    // database by force, which would cut connections still open.
    await store.stop();
    await pool?.end();
    await t.close();
  });

  it('answers the job under way for a key, and queues anew once it ended', async () => {
    const first = await store.send('contract-a', { n: 1 }, { tries: 1 }, 'k');
    // A send with a key in use gives back the existing id and drops the new data: the take below
    // still yields n: 1, not 2.
    assert.equal(await store.send('contract-a', { n: 2 }, { tries: 1 }, 'k'), first, 'while queued');
    assert.notEqual(await store.send('contract-a', { n: 3 }, { tries: 1 }, 'other'), first, 'another key');
    const owner = newOwner();
    // Two jobs wait by now, the one under 'k' and the one under 'other'; the older comes out
    // first.
    const taken = await store.take('contract-a', owner);
    assert.deepEqual(taken, { id: first, data: { n: 1 } });
    assert.equal(await store.send('contract-a', { n: 4 }, { tries: 1 }, 'k'), first, 'while running');
    assert.equal(await store.renew('contract-a', first, owner), true);
    // Ending the job keeps its output readable by id but frees its key, so the same 'k' then
    // yields a new id.
    await store.complete('contract-a', first, owner, { made: 'x' });
    assert.deepEqual(await store.outcome('contract-a', first), { state: 'done', output: { made: 'x' } });
    assert.notEqual(await store.send('contract-a', { n: 5 }, { tries: 1 }, 'k'), first, 'once ended');
  });

  it('holds a taken job for its taker alone, and tries a failed one again while tries remain', async () => {
    // Sent without a key, with two tries: one failure leaves it pending, not failed.
    const id = await store.send('contract-b', { n: 1 }, { tries: 2 });
    const owner = newOwner();
    assert.equal((await store.take('contract-b', owner))?.id, id);
    assert.equal(await store.take('contract-b', newOwner()), null, 'nobody else gets it while held');
    await store.fail('contract-b', id, owner, 'first try broke');
    assert.deepEqual(await store.outcome('contract-b', id), { state: 'pending' }, 'queued for a second try');
    // Its single try makes this job the opposite case: one failure ends it, and its outcome
    // carries the error text.
    const last = await store.send('contract-b', { n: 2 }, { tries: 1 });
    let again = await store.take('contract-b', owner);
    // The retry waits a moment before it is due; the other job is due at once.
    assert.equal(again?.id, last);
    await store.fail('contract-b', last, owner, 'only try broke');
    assert.deepEqual(await store.outcome('contract-b', last), { state: 'failed', error: 'only try broke' });
    // One job has failed for good and the other still waits out its retry delay, so there is
    // nothing to take. This holds only while the steps above take less time than that delay.
    again = await store.take('contract-b', owner);
    assert.equal(again, null, 'the retry is not due yet');
  });
});

describe('instances starting at once on a new database', { skip: !process.env.TEST_DATABASE_URL }, () => {
  it('all start: the queue is installed once, the others wait their turn', async () => {
    const t = await startApp();
    // The test's database, emptied: as a first deployment of several processes finds it.
    const url = t.settings.databaseUrl as string;
    // Closed before the schemas are dropped, so that the service is not running on tables that
    // vanish. The data folder and the database itself stay until the close at the end.
    await t.app.close();
    const reset = new pg.Client({ connectionString: url });
    await reset.connect();
    await reset.query(
      'DROP SCHEMA public CASCADE; CREATE SCHEMA public; DROP SCHEMA IF EXISTS pgboss CASCADE',
    );
    await reset.end();
    // Waits for all three even if one rejects, so that those that did start can still be closed
    // below.
    const started = await Promise.allSettled([1, 2, 3].map(() => buildApp(t.settings)));
    try {
      assert.deepEqual(
        started.map((r) => (r.status === 'fulfilled' ? 'started' : String(r.reason))),
        ['started', 'started', 'started'],
      );
    } finally {
      // Each instance is closed before the database it uses is dropped.
      for (const r of started) if (r.status === 'fulfilled') await r.value.close();
      await t.close();
    }
  });
});
