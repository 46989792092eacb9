import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database, KeepsakeJobTable } from '../schema';

type Db = Kysely<Database>;

/** The latest keepsake compile started from the console for the event. */
export const latestKeepsakeJob = (db: Db, eventId: number) =>
  db
    .selectFrom('keepsake_jobs')
    .selectAll()
    .where('event_id', '=', eventId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();

export async function organiserName(db: Db, id: number | null): Promise<string | null> {
  if (id == null) return null;
  return (
    (await db.selectFrom('organisers').select('name').where('id', '=', id).executeTakeFirst())?.name ?? null
  );
}

/** The event's keepsakes, newest first. */
export const finalsOfEvent = (db: Db, eventId: number) =>
  db
    .selectFrom('final_videos')
    .selectAll()
    .where('event_id', '=', eventId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

export const finalOfEvent = (db: Db, eventId: number, id: number) =>
  db
    .selectFrom('final_videos')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('id', '=', id)
    .executeTakeFirst();

export const finalByUid = (db: Db, uid: string) =>
  db.selectFrom('final_videos').selectAll().where('uid', '=', uid).executeTakeFirst();

/** One keepsake shown to the guests; the one shown before is taken down in the same step. */
export async function publishFinal(db: Db, eventId: number, id: number): Promise<void> {
  const t = Date.now();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('final_videos')
      .set({ published: 0, replaced: 1, updated_at: t })
      .where('event_id', '=', eventId)
      .where('published', '=', 1)
      .where('id', '!=', id)
      .execute();
    await trx
      .updateTable('final_videos')
      .set({ published: 1, replaced: 0, updated_at: t })
      .where('id', '=', id)
      .execute();
  });
}

export async function unpublishFinal(db: Db, id: number): Promise<void> {
  await db
    .updateTable('final_videos')
    .set({ published: 0, updated_at: Date.now() })
    .where('id', '=', id)
    .execute();
}

/** Records a queued compile; a second press that found the same job adds nothing. */
export async function insertKeepsakeJob(db: Db, row: Insertable<KeepsakeJobTable>): Promise<void> {
  await db
    .insertInto('keepsake_jobs')
    .values(row)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

export async function updateKeepsakeJob(
  db: Db,
  id: string,
  values: Updateable<KeepsakeJobTable>,
): Promise<void> {
  await db.updateTable('keepsake_jobs').set(values).where('id', '=', id).execute();
}

/** Ends a compile still queued or running as failed (its job was given up on). */
export async function failOpenKeepsakeJob(db: Db, id: string, error: string, at: number): Promise<void> {
  await db
    .updateTable('keepsake_jobs')
    .set({ state: 'failed', seconds_left: null, error, updated_at: at })
    .where('id', '=', id)
    .where('state', 'in', ['queued', 'running'])
    .execute();
}
