import type { Insertable, Kysely, Updateable } from 'kysely';
import type { CategoryTable, Database, QuestionTable } from '../schema';

export const questionsOfEvent = (db: Kysely<Database>, eventId: number) =>
  db
    .selectFrom('questions')
    .selectAll()
    .where('event_id', '=', eventId)
    .orderBy('position')
    .orderBy('id')
    .execute();

export const questionById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('questions').selectAll().where('id', '=', id).executeTakeFirst();

export async function questionText(db: Kysely<Database>, id: number): Promise<string | null> {
  return (
    (await db.selectFrom('questions').select('question').where('id', '=', id).executeTakeFirst())?.question ??
    null
  );
}

export async function insertCategory(
  db: Kysely<Database>,
  eventId: number,
  c: { name: string | null; icon: string | null; defaultCategory?: string | null },
): Promise<number> {
  return (
    await db
      .insertInto('categories')
      .values({ event_id: eventId, name: c.name, icon: c.icon, default_category: c.defaultCategory ?? null })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

export async function insertQuestionRow(
  db: Kysely<Database>,
  values: Insertable<QuestionTable>,
): Promise<number> {
  return (await db.insertInto('questions').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

export async function updateQuestionRow(
  db: Kysely<Database>,
  id: number,
  values: Updateable<QuestionTable>,
): Promise<void> {
  await db.updateTable('questions').set(values).where('id', '=', id).execute();
}

export async function deleteQuestionRow(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('questions').where('id', '=', id).execute();
}

export const categoriesOfEvent = (db: Kysely<Database>, eventId: number) =>
  db.selectFrom('categories').selectAll().where('event_id', '=', eventId).execute();

export async function updateCategory(
  db: Kysely<Database>,
  id: number,
  values: Updateable<CategoryTable>,
): Promise<void> {
  await db.updateTable('categories').set(values).where('id', '=', id).execute();
}

export async function deleteCategory(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('categories').where('id', '=', id).execute();
}

/** Per question of the event: the uploaded answers guests still show. */
export async function answersPerQuestion(
  db: Kysely<Database>,
  eventId: number,
): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('videos')
    .select(['question_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('event_id', '=', eventId)
    .where('file_key', 'is not', null)
    .where('is_hidden', '=', 0)
    .groupBy('question_id')
    .execute();
  return new Map(rows.map((r) => [r.question_id, Number(r.n)]));
}

/** Whether any video, uploaded or only announced, names the question. */
export async function questionHasVideos(db: Kysely<Database>, id: number): Promise<boolean> {
  return !!(await db.selectFrom('videos').select('id').where('question_id', '=', id).executeTakeFirst());
}

export async function nextQuestionPosition(db: Kysely<Database>, eventId: number): Promise<number> {
  const row = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.max<number>('position').as('p'))
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  return row?.p == null ? 0 : Number(row.p) + 1;
}
