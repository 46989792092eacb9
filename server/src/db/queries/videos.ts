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

/** A new answer's fields; its file when it comes with one (the demo seed's), else announced only. */
export type NewVideo = Pick<
  Insertable<VideoTable>,
  'uid' | 'event_id' | 'question_id' | 'guest_id' | 'uploaded_by' | 'replaces_uid'
> & { file?: { key: string; name: string; mime: string; size: number } };

/** Writes a new answer row (the upload routes and the demo seed alike). */
export const insertVideo = (db: Kysely<Database>, { file, ...video }: NewVideo, at: number) =>
  db
    .insertInto('videos')
    .values({
      ...video,
      file_key: file?.key ?? null,
      file_name: file?.name ?? null,
      mime: file?.mime ?? null,
      size: file?.size ?? null,
      duration: null,
      thumbnail_key: null,
      is_viewed: 0,
      is_retake: 0,
      is_hidden: 0,
      created_at: at,
      updated_at: at,
      uploaded_at: file ? at : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();

export const videoFile = (db: Kysely<Database>, id: number) =>
  db.selectFrom('videos').select(['file_key', 'replaces_uid']).where('id', '=', id).executeTakeFirstOrThrow();

/** Records an arrived file; the newest answer to a question stands, earlier ones are kept but hidden. */
export async function storeUpload(
  db: Kysely<Database>,
  video: { id: number; guest_id: number; question_id: number; uploaded_by: string },
  file: { key: string; name: string; mime: string; size: number; duration: number | null },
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
        duration: file.duration,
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

export const videoFileKeys = (db: Kysely<Database>, id: number) =>
  db
    .selectFrom('videos')
    .select(['file_key', 'thumbnail_key', 'duration'])
    .where('id', '=', id)
    .executeTakeFirst();

export async function setVideoThumbnail(
  db: Kysely<Database>,
  id: number,
  values: { duration: number | null; thumbnail_key: string | null; updated_at: number },
): Promise<void> {
  await db.updateTable('videos').set(values).where('id', '=', id).execute();
}

/** A guest's answer to a question that has its file, if any. */
export const uploadedAnswer = (db: Kysely<Database>, guestId: number, questionId: number) =>
  db
    .selectFrom('videos')
    .select('uid')
    .where('guest_id', '=', guestId)
    .where('question_id', '=', questionId)
    .where('file_key', 'is not', null)
    .executeTakeFirst();

export async function markRetake(
  db: Kysely<Database>,
  id: number,
  note: string | null,
  at: number,
): Promise<void> {
  await db
    .updateTable('videos')
    .set({ is_retake: 1, retake_note: note, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** The event's answers that have their file, with their guest, in the order they came. */
export const uploadedVideosOfEvent = (db: Kysely<Database>, eventId: number) =>
  db
    .selectFrom('videos')
    .innerJoin('guests', 'guests.id', 'videos.guest_id')
    .select([
      'videos.uid',
      'videos.question_id',
      'videos.file_name',
      'videos.size',
      'videos.duration',
      'videos.is_hidden',
      'videos.is_retake',
      'guests.uid as guest',
      'guests.first_name',
    ])
    .where('videos.event_id', '=', eventId)
    .where('videos.file_key', 'is not', null)
    .orderBy('videos.id')
    .execute();

/** An answer's file with the guest and question it answers, for a console link. */
export const videoFileWithGuest = (db: Kysely<Database>, uid: string) =>
  db
    .selectFrom('videos')
    .innerJoin('guests', 'guests.id', 'videos.guest_id')
    .innerJoin('questions', 'questions.id', 'videos.question_id')
    .select([
      'videos.event_id',
      'videos.file_key',
      'videos.id',
      'guests.first_name',
      'guests.last_name',
      'questions.position',
    ])
    .where('videos.uid', '=', uid)
    .executeTakeFirst();
