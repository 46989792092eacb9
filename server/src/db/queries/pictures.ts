import type { Kysely } from 'kysely';
import type { Database, PictureTable } from '../schema';

export const pictureByKey = (db: Kysely<Database>, store: PictureTable['store'], key: string) =>
  db
    .selectFrom('pictures')
    .select(['id', 'file_key', 'mime'])
    .where('store', '=', store)
    .where('key', '=', key)
    .executeTakeFirst();
