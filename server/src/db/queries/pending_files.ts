/*
 * Tracks files by key in pending_files, with an owner and a time, and gathers the keys that other
 * tables refer to. Comparing the two shows which noted files have a row naming them.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export async function notePendingFile(
  db: Kysely<Database>,
  key: string,
  owner: string,
  at: number,
): Promise<void> {
  await db.insertInto('pending_files').values({ file_key: key, owner, created_at: at }).execute();
}

export async function deletePendingFile(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('pending_files').where('file_key', '=', key).execute();
}

export const allPendingFiles = (db: Kysely<Database>) => db.selectFrom('pending_files').selectAll().execute();

/** Every file key a row names: answers, their thumbnails, keepsakes and pictures. */
export async function namedFileKeys(db: Kysely<Database>): Promise<Set<string>> {
  const named = new Set<string>();
  // Skips null and empty keys, as with an answer that has no upload or thumbnail yet. The set
  // folds repeated keys into one.
  const add = (key: string | null) => {
    if (key) named.add(key);
  };
  for (const r of await db.selectFrom('videos').select(['file_key', 'thumbnail_key']).execute()) {
    add(r.file_key);
    add(r.thumbnail_key);
  }
  for (const r of await db.selectFrom('final_videos').select(['file_key', 'thumbnail_key']).execute()) {
    add(r.file_key);
    add(r.thumbnail_key);
  }
  for (const r of await db.selectFrom('pictures').select('file_key').execute()) add(r.file_key);
  return named;
}
