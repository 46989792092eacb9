import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';
import { prepared } from '../prepared';

/** What an event's answers show has changed when this has (db/migrations.ts moves it on). */
const eventVersionQuery = prepared(
  1,
  (db, eventId: number) => db.selectFrom('event_versions').select('n').where('event_id', '=', eventId),
  { readOnly: true },
);

/**
 * What an account's events list shows has changed when this has: the account's own counter
 * moves at every change to its guest rows (which events it is in), and while those stand the
 * sum of its events' counters grows at every change to one of them. One statement: one snapshot.
 */
const listVersionQuery = prepared(
  1,
  (db, accountId: number) =>
    db
      .selectFrom('guests')
      .leftJoin('event_versions', 'event_versions.event_id', 'guests.event_id')
      .where('guests.account_id', '=', accountId)
      .select((eb) => [
        eb.fn.countAll<number>().as('events'),
        eb.fn.coalesce(eb.fn.sum<number>('event_versions.n'), sql<number>`0`).as('changes'),
        eb
          .selectFrom('account_list_versions')
          .select('account_list_versions.n')
          .where('account_list_versions.account_id', '=', accountId)
          .as('own'),
      ]),
  { readOnly: true },
);

export async function eventVersion(db: Kysely<Database>, eventId: number): Promise<string> {
  const [row] = await eventVersionQuery(db, eventId);
  // An event not written since the counters came has none yet; its first write makes it 1.
  return String(row?.n ?? 0);
}

export async function accountListVersion(db: Kysely<Database>, accountId: number): Promise<string> {
  const [row] = await listVersionQuery(db, accountId);
  return `${Number(row?.own ?? 0)}:${Number(row?.events ?? 0)}:${Number(row?.changes ?? 0)}`;
}

/** Per event, its counter (moved by triggers) and the last change to its compiles and keepsakes. */
export const eventChangeMarks = (db: Kysely<Database>, eventIds: number[]) =>
  db
    .selectFrom('events as e')
    .select((eb) => [
      'e.id',
      eb.selectFrom('event_versions as v').select('v.n').whereRef('v.event_id', '=', 'e.id').as('n'),
      eb
        .selectFrom('keepsake_jobs as k')
        .select(sql<number>`max(k.updated_at)`.as('t'))
        .whereRef('k.event_id', '=', 'e.id')
        .as('jobs'),
      eb
        .selectFrom('final_videos as f')
        .select(sql<number>`max(f.updated_at)`.as('t'))
        .whereRef('f.event_id', '=', 'e.id')
        .as('films'),
    ])
    .where('e.id', 'in', eventIds)
    .execute();
