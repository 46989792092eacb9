import type { Insertable, Kysely } from 'kysely';
import type { Database, VideoTable } from '../schema';

export const videoByUid = (db: Kysely<Database>, uid: string) =>
  db.selectFrom('videos').selectAll().where('uid', '=', uid).executeTakeFirst();

export const videoById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** The newest announced video of a guest's answer that has no file yet. */
/** Who sent an answer: the guest's own account, or the event's shared event-code session. */
export type Sender = 'GUEST_APP' | 'EVENT_CODE';

export const pendingVideo = (db: Kysely<Database>, guestId: number, questionId: number, sender: Sender) =>
  db
    .selectFrom('videos')
    .selectAll()
    .where('guest_id', '=', guestId)
    .where('question_id', '=', questionId)
    .where('uploaded_by', '=', sender)
    .where('file_key', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();

export async function setReplaces(
  db: Kysely<Database>,
  id: number,
  replacesUid: string | null,
): Promise<void> {
  await db
    .updateTable('videos')
    .set({ replaces_uid: replacesUid, updated_at: Date.now() })
    .where('id', '=', id)
    .execute();
}

export const insertVideo = (db: Kysely<Database>, values: Insertable<VideoTable>) =>
  db.insertInto('videos').values(values).returningAll().executeTakeFirstOrThrow();

export const videoFile = (db: Kysely<Database>, id: number) =>
  db.selectFrom('videos').select(['file_key', 'replaces_uid']).where('id', '=', id).executeTakeFirstOrThrow();

/** Records an arrived file; the newest answer to a question stands, earlier ones are kept but hidden. */
export async function storeUpload(
  db: Kysely<Database>,
  video: { id: number; guest_id: number; question_id: number; uploaded_by: string },
  file: { key: string; name: string; mime: string; size: number },
): Promise<void> {
  const t = Date.now();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('videos')
      .set({
        file_key: file.key,
        file_name: file.name,
        mime: file.mime,
        size: file.size,
        duration: null,
        uploaded_at: t,
        updated_at: t,
        is_hidden: 0,
        is_retake: 0,
      })
      .where('id', '=', video.id)
      .execute();
    // An answer from the event's shared session hides only earlier ones of that session, never the account holder's own.
    let older = trx
      .updateTable('videos')
      .set({ is_hidden: 1, updated_at: t })
      .where('guest_id', '=', video.guest_id)
      .where('question_id', '=', video.question_id)
      .where('id', '!=', video.id)
      .where('file_key', 'is not', null)
      .where('is_hidden', '=', 0);
    if (video.uploaded_by === 'EVENT_CODE') older = older.where('uploaded_by', '=', 'EVENT_CODE');
    await older.execute();
  });
}

/** Uploaded videos of a guest uid, limited to one account's guests or one event, newest first. */
export function submittedVideos(
  db: Kysely<Database>,
  guestUid: string,
  scope: { accountId: number } | { eventId: number },
) {
  let q = db
    .selectFrom('videos')
    .innerJoin('guests', 'guests.id', 'videos.guest_id')
    .innerJoin('questions', 'questions.id', 'videos.question_id')
    .innerJoin('events', 'events.id', 'videos.event_id')
    .selectAll('videos')
    .select(['guests.uid as guest_uid', 'questions.question as question_text', 'events.company_id'])
    .where('guests.uid', '=', guestUid)
    .where('videos.file_key', 'is not', null);
  // The event's shared session sees only the answers sent through it.
  q =
    'accountId' in scope
      ? q.where('guests.account_id', '=', scope.accountId)
      : q.where('videos.event_id', '=', scope.eventId).where('videos.uploaded_by', '=', 'EVENT_CODE');
  return q.orderBy('videos.uploaded_at', 'desc').orderBy('videos.id', 'desc').execute();
}
