import type { Kysely } from 'kysely';
import type { Database } from '../schema';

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
