import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** An event by its code, as stored (upper case). */
export const eventByCode = (db: Kysely<Database>, code: string) =>
  db.selectFrom('events').selectAll().where('event_code', '=', code).executeTakeFirst();

export const eventById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();
