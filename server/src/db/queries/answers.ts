import type { Kysely } from 'kysely';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** The event's sent answers, by guest, question and time sent; optionally one guest's, one question's, one status. */
export function answersOfEvent(
  db: Db,
  eventId: number,
  filter: {
    guestId?: number;
    questionId?: number;
    status?: 'shown' | 'hidden' | 'retake';
    since?: number;
  } = {},
) {
  let q = db
    .selectFrom('videos')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('file_key', 'is not', null);
  if (filter.guestId) q = q.where('guest_id', '=', filter.guestId);
  if (filter.questionId) q = q.where('question_id', '=', filter.questionId);
  if (filter.status === 'shown') q = q.where('is_hidden', '=', 0);
  if (filter.status === 'hidden') q = q.where('is_hidden', '=', 1);
  if (filter.status === 'retake') q = q.where('is_retake', '=', 1);
  if (filter.since !== undefined) q = q.where('updated_at', '>=', filter.since);
  return q.orderBy('guest_id').orderBy('question_id').orderBy('uploaded_at').orderBy('id').execute();
}

export const answerRowById = (db: Db, eventId: number, id: number) =>
  db
    .selectFrom('videos')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('id', '=', id)
    .where('file_key', 'is not', null)
    .executeTakeFirst();

export async function setAnswerHidden(db: Db, id: number, hidden: boolean): Promise<void> {
  await db
    .updateTable('videos')
    .set({ is_hidden: hidden ? 1 : 0, updated_at: Date.now() })
    .where('id', '=', id)
    .execute();
}

/**
 * The answers a keepsake takes unless told otherwise: each guest's latest shown answer per
 * question (one sent from the guest's own account before any the event's shared session
 * sent for them), in guest then question order.
 */
export async function keepsakeChoice(db: Db, eventId: number) {
  const rows = await db
    .selectFrom('videos')
    .innerJoin('questions', 'questions.id', 'videos.question_id')
    .select(['videos.id', 'videos.file_key', 'videos.guest_id', 'videos.question_id', 'questions.time_limit'])
    .where('videos.event_id', '=', eventId)
    .where('videos.file_key', 'is not', null)
    .where('videos.is_hidden', '=', 0)
    .orderBy('videos.guest_id')
    .orderBy('questions.position')
    .orderBy('videos.question_id')
    // The account holder's own answer before any the event's shared session sent for them.
    .orderBy('videos.uploaded_by', 'desc')
    .orderBy('videos.uploaded_at', 'desc')
    .execute();
  const latest = new Map<string, (typeof rows)[number]>();
  for (const r of rows) {
    const k = `${r.guest_id}:${r.question_id}`;
    if (!latest.has(k)) latest.set(k, r);
  }
  return [...latest.values()];
}

/** The named answers of the event that are shown, with what compiling needs, in the order named. */
export async function chosenAnswers(db: Db, eventId: number, ids: number[]) {
  const rows = await db
    .selectFrom('videos')
    .innerJoin('questions', 'questions.id', 'videos.question_id')
    .select(['videos.id', 'videos.file_key', 'questions.time_limit'])
    .where('videos.event_id', '=', eventId)
    .where('videos.file_key', 'is not', null)
    .where('videos.is_hidden', '=', 0)
    .where('videos.id', 'in', ids.length > 0 ? ids : [0])
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    return r ? [r] : [];
  });
}

/** Who sent each answer, and to which question: how the console names an answer. */
export const answerLabels = (db: Db, ids: number[]) =>
  db
    .selectFrom('videos')
    .innerJoin('guests', 'guests.id', 'videos.guest_id')
    .innerJoin('questions', 'questions.id', 'videos.question_id')
    .select(['videos.id', 'guests.first_name', 'guests.last_name', 'questions.question'])
    .where('videos.id', 'in', ids.length > 0 ? ids : [0])
    .execute();
