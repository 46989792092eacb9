/*
 * Finds final videos by uid or file name, and lists those open to an account. A single look-up
 * gives undefined when nothing matches, the list an empty array.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export const publishedFinalByUid = (db: Kysely<Database>, uid: string) =>
  db
    .selectFrom('final_videos')
    .selectAll()
    .where('uid', '=', uid)
    .where('published', '=', 1)
    .executeTakeFirst();

export const publishedFinalByFileName = (db: Kysely<Database>, fileName: string) =>
  db
    .selectFrom('final_videos')
    .selectAll()
    .where('file_name', '=', fileName)
    .where('published', '=', 1)
    .executeTakeFirst();

export const finalFileByName = (db: Kysely<Database>, fileName: string) =>
  db.selectFrom('final_videos').select('file_key').where('file_name', '=', fileName).executeTakeFirst();

/** The published keepsakes of the events where the account is an allowed guest, newest first. */
export async function publishedFinalsForAccount(db: Kysely<Database>, accountId: number) {
  const rows = await db
    .selectFrom('final_videos')
    .innerJoin('events', 'events.id', 'final_videos.event_id')
    .innerJoin('guests', 'guests.event_id', 'events.id')
    .selectAll('final_videos')
    .select('events.name as event_name')
    .where('guests.account_id', '=', accountId)
    .where('guests.is_allowed_to_join', '=', 1)
    .where('final_videos.published', '=', 1)
    .orderBy('final_videos.created_at', 'desc')
    .execute();
  // The guests join yields a row per matching guest entry, so an account with two entries in one
  // event gets the same video twice. Set.add returns the set, which is truthy, so the first row of
  // each id stays and the order holds: ids 9, 9, 4 become 9, 4.
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.id) && seen.add(r.id));
}
