import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { newOwner, ownerIsGone } from '../cluster/owner';
import type { FileStore } from './storage';
import { allPendingFiles, deletePendingFile, notePendingFile } from '../db/queries/pending_files';

/**
 * Files written into the store before they are recorded (an upload under its check): each
 * is noted, with the process writing it, before its first byte is written, so that when
 * that process dies a restart removes the file at once.
 */
export class PendingFiles {
  private readonly owner = newOwner();

  constructor(private readonly db: Kysely<Database>) {}

  async note(key: string): Promise<void> {
    await notePendingFile(this.db, key, this.owner, Date.now());
  }

  /** The file was recorded, or removed. */
  async done(key: string): Promise<void> {
    await deletePendingFile(this.db, key);
  }
}

/**
 * Removes the noted files whose process is gone (on this machine), or that are older than
 * `beforeMs` (another machine's), unless a row names them after all. Returns how many.
 */
export async function clearPendingFiles(
  db: Kysely<Database>,
  files: FileStore,
  named: (key: string) => boolean,
  beforeMs: number,
): Promise<number> {
  let cleared = 0;
  for (const row of await allPendingFiles(db)) {
    if (!ownerIsGone(row.owner) && row.created_at > beforeMs) continue;
    if (!named(row.file_key)) {
      await files.remove(row.file_key);
      cleared++;
    }
    await deletePendingFile(db, row.file_key);
  }
  return cleared;
}
