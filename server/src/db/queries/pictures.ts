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

/** Points a store's key at a new file: the row's file changes, or a new row is written. */
export async function savePictureRow(
  db: Kysely<Database>,
  picture: { store: PictureTable['store']; key: string; file_key: string; mime: string; size: number },
  existingId: number | undefined,
  at: number,
): Promise<void> {
  const { store, key, ...file } = picture;
  if (existingId !== undefined)
    await db.updateTable('pictures').set(file).where('id', '=', existingId).execute();
  else
    await db
      .insertInto('pictures')
      .values({ store, key, ...file, created_at: at })
      .execute();
}
