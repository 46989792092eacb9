import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { namedFileKeys } from '../db/queries/pending_files';
import type { Database } from '../db/schema';
import { KEPT_AREAS, type FileStore } from './storage';
import { clearPendingFiles } from './pending_files';

/** Stored files this young are left alone: another process may be recording them right now. */
const GRACE_MS = 60 * 60_000;

function alive(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Process id a scratch entry's name starts with ("<pid>-…" or "keepsake-<pid>-…"). */
function owner(name: string): number | null {
  const m = /^(?:[a-z]+-)?(\d{1,10})-/.exec(name);
  return m ? Number(m[1]) : null;
}

/**
 * Clears what an ended process left behind, at start: scratch files and folders whose
 * process is gone, stored files that no row names and unfinished object-store uploads
 * (both older than an hour). Returns how many entries were removed.
 */
export async function clearLeftovers(
  db: Kysely<Database>,
  files: FileStore,
): Promise<{ scratch: number; stored: number }> {
  let scratch = 0;
  for (const name of await fsp.readdir(files.scratchRoot)) {
    const pid = owner(name);
    if (pid !== null && alive(pid)) continue;
    await fsp.rm(path.join(files.scratchRoot, name), { recursive: true, force: true });
    scratch++;
  }

  const named = await namedFileKeys(db);

  const before = Date.now() - GRACE_MS;
  // Uploads a process was storing when it died: at once when it was one of this machine's.
  let stored = await clearPendingFiles(db, files, (key) => named.has(key), before);
  for (const area of KEPT_AREAS) {
    for await (const file of files.list(area)) {
      if (named.has(file.key) || file.modifiedMs > before) continue;
      await files.remove(file.key);
      stored++;
    }
  }
  // Uploads a stopped process left half-sent into an object store.
  scratch += await files.clearUnfinished(before);
  return { scratch, stored };
}
