/*
 * Stores finished keepsakes and finds them by uid, file name, job or event. The `published` flag
 * decides what most look-ups return, and insertFinalVideo moves it from the event's earlier
 * keepsake to the new one. Replaced rows stay in the table, so look-ups that ignore the flag still
 * find them.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, FinalVideoTable } from '../schema';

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

/**
 * Unlike publishedFinalByFileName this ignores `published`, so the file key of a replaced keepsake
 * is still found.
 */
export const finalFileByName = (db: Kysely<Database>, fileName: string) =>
  db.selectFrom('final_videos').select('file_key').where('file_name', '=', fileName).executeTakeFirst();

/** The published keepsakes of the events where the account is an allowed guest, newest first. */
export async function publishedFinalsForAccount(db: Kysely<Database>, accountId: number) {
  // The join gives one row per matching guest entry: an account with two allowed entries in an
  // event gets its keepsake twice.
  const rows = await db
    .selectFrom('final_videos')
    .innerJoin('events', 'events.id', 'final_videos.event_id')
    .innerJoin('guests', 'guests.event_id', 'events.id')
    .selectAll('final_videos')
    .select(['events.name as event_name', 'events.organizer as event_organizer'])
    .where('guests.account_id', '=', accountId)
    .where('guests.is_allowed_to_join', '=', 1)
    .where('final_videos.published', '=', 1)
    .orderBy('final_videos.created_at', 'desc')
    .execute();
  const seen = new Set<number>();
  // `add` returns the set, which is truthy, so the first row of each id passes and the order
  // holds: ids 7, 7, 4 become 7, 4.
  return rows.filter((r) => !seen.has(r.id) && seen.add(r.id));
}

/** The keepsake a job stored, if it has. */
export const finalOfJob = (db: Kysely<Database>, jobId: string) =>
  db
    .selectFrom('final_videos')
    .select(['id', 'uid', 'file_name'])
    .where('job_id', '=', jobId)
    .executeTakeFirst();

/** Stores a keepsake; a published one replaces the event's earlier published one, in one transaction. */
export async function insertFinalVideo(
  db: Kysely<Database>,
  row: Omit<Insertable<FinalVideoTable>, 'published' | 'replaced'>,
  publish: boolean,
): Promise<void> {
  // If the insert fails, the update is rolled back and the earlier keepsake stays published.
  await db.transaction().execute(async (trx) => {
    // This has to run before the insert, or it would unpublish the new row as well. Without
    // `publish` the earlier keepsake is left as it is.
    if (publish) {
      await trx
        .updateTable('final_videos')
        .set({ replaced: 1, published: 0, updated_at: row.updated_at })
        .where('event_id', '=', row.event_id)
        .where('published', '=', 1)
        .execute();
    }
    await trx
      .insertInto('final_videos')
      .values({ ...row, published: publish ? 1 : 0, replaced: 0 })
      .execute();
  });
}

export const publishedFinalOfEvent = (db: Kysely<Database>, eventId: number) =>
  db
    .selectFrom('final_videos')
    .select('id')
    .where('event_id', '=', eventId)
    .where('published', '=', 1)
    .executeTakeFirst();
