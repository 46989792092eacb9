/*
 * Keeps organisers' console sessions from sign-in to removal. A session is open while revoked_at
 * is null and expires_at lies ahead, and the lookup also requires a confirmed organiser. Ending a
 * session only stamps revoked_at; the row itself goes later, when pruning finds it more than a day
 * past its end.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

type Db = Kysely<Database>;

export async function insertOrganiserSession(
  db: Db,
  values: { id: string; organiserId: number; csrfToken: string; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('organiser_sessions')
    .values({
      id: values.id,
      organiser_id: values.organiserId,
      csrf_token: values.csrfToken,
      created_at: Date.now(),
      expires_at: values.expiresAt,
      revoked_at: null,
    })
    .execute();
}

/** An open session with its organiser; read on every request, so an ended session stops at once. */
export const openOrganiserSession = (db: Db, id: string, now: number) =>
  db
    .selectFrom('organiser_sessions as s')
    .innerJoin('organisers as o', 'o.id', 's.organiser_id')
    .select(['s.id as sessionId', 's.csrf_token as csrfToken', 'o.id', 'o.email', 'o.name'])
    .where('s.id', '=', id)
    .where('s.revoked_at', 'is', null)
    .where('s.expires_at', '>', now)
    .where('o.confirmed_at', 'is not', null)
    .executeTakeFirst();

/**
 * The revoked_at condition keeps the first end time when a session is ended twice; the day before
 * pruning is counted from it.
 */
export async function endOrganiserSession(db: Db, id: string): Promise<void> {
  await db
    .updateTable('organiser_sessions')
    .set({ revoked_at: Date.now() })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Closes all of the organiser's open sessions, including the one the request came in on if it is
 * theirs.
 */
export async function endOrganiserSessions(db: Db, organiserId: number): Promise<void> {
  await db
    .updateTable('organiser_sessions')
    .set({ revoked_at: Date.now() })
    .where('organiser_id', '=', organiserId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Sessions of the organiser that ended or expired over a day ago: kept no longer. */
export async function pruneOrganiserSessions(db: Db, organiserId: number, now: number): Promise<void> {
  const dayAgo = now - 24 * 60 * 60 * 1000;
  // Either time is enough. A session revoked 25 hours ago goes even if its expiry is still ahead;
  // one revoked 23 hours ago stays. A null revoked_at never matches, so an unrevoked session goes
  // by expiry alone.
  await db
    .deleteFrom('organiser_sessions')
    .where('organiser_id', '=', organiserId)
    .where((eb) => eb.or([eb('expires_at', '<', dayAgo), eb('revoked_at', '<', dayAgo)]))
    .execute();
}
