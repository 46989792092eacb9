import type { Kysely } from 'kysely';
import type { Database, PictureTable } from '../schema';

export const pictureByKey = (db: Kysely<Database>, store: PictureTable['store'], key: string) =>
  db
    .selectFrom('pictures')
    .select(['id', 'file_key', 'mime'])
    .where('store', '=', store)
    .where('key', '=', key)
    .executeTakeFirst();

/** Stored pictures by key, with what the console shows of them. */
export const picturesByKeys = (db: Kysely<Database>, store: PictureTable['store'], keys: string[]) =>
  keys.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('pictures')
        .select(['key', 'mime', 'size'])
        .where('store', '=', store)
        .where('key', 'in', keys)
        .execute();

export async function deletePictureRow(
  db: Kysely<Database>,
  store: PictureTable['store'],
  key: string,
): Promise<string | null> {
  const row = await db
    .deleteFrom('pictures')
    .where('store', '=', store)
    .where('key', '=', key)
    .returning('file_key')
    .executeTakeFirst();
  return row?.file_key ?? null;
}
