import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { prepared } from '../prepared';

type SessionStart = { id: string; created_at: number; expires_at: number } & (
  { kind: 'account'; account_id: number } | { kind: 'event'; event_id: number }
);

/** Opens a session row; an account session also gets its first refresh token, in one transaction. */
export async function insertSession(
  db: Kysely<Database>,
  session: SessionStart,
  refreshTokenHash?: string,
): Promise<void> {
  const row = {
    id: session.id,
    kind: session.kind,
    account_id: session.kind === 'account' ? session.account_id : null,
    event_id: session.kind === 'event' ? session.event_id : null,
    created_at: session.created_at,
    expires_at: session.expires_at,
    revoked_at: null,
  };
  if (refreshTokenHash === undefined) {
    await db.insertInto('sessions').values(row).execute();
    return;
  }
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('sessions').values(row).execute();
    await trx
      .insertInto('refresh_tokens')
      .values({
        session_id: session.id,
        token_hash: refreshTokenHash,
        expires_at: session.expires_at,
        used_at: null,
      })
      .execute();
  });
}

/** A refresh token by its hash, with its session and account. */
export async function findRefreshToken(db: Kysely<Database>, tokenHash: string) {
  return db
    .selectFrom('refresh_tokens')
    .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'refresh_tokens.id',
      'refresh_tokens.used_at',
      'refresh_tokens.expires_at',
      'sessions.id as sid',
      'sessions.revoked_at',
      'accounts.uid',
    ])
    .where('refresh_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * Marks a refresh token used and stores its successor, extending the session; false when
 * another request used it first (one conditional write decides).
 */
export async function rotateRefreshTokenRow(
  db: Kysely<Database>,
  tokenId: number,
  sid: string,
  next: { tokenHash: string; usedAt: number; expiresAt: number },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: next.usedAt })
      .where('id', '=', tokenId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto('refresh_tokens')
      .values({ session_id: sid, token_hash: next.tokenHash, expires_at: next.expiresAt, used_at: null })
      .execute();
    await trx.updateTable('sessions').set({ expires_at: next.expiresAt }).where('id', '=', sid).execute();
    return true;
  });
}

/** When a refresh token was used, if it was. */
export async function refreshTokenUsedAt(db: Kysely<Database>, tokenId: number): Promise<number | null> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('used_at')
    .where('id', '=', tokenId)
    .executeTakeFirst();
  return row?.used_at ?? null;
}

/** Closes one session, or (by account) every open session of an account. */
export async function revokeSessions(
  db: Kysely<Database>,
  which: { sid: string } | { accountId: number },
  at: number,
): Promise<void> {
  let q = db.updateTable('sessions').set({ revoked_at: at }).where('revoked_at', 'is', null);
  q = 'sid' in which ? q.where('id', '=', which.sid) : q.where('account_id', '=', which.accountId);
  await q.execute();
}

/** Read on every request: the session as it stands, and the versions the caches go by. */
export const sessionCheck = prepared(
  2,
  (db, sid: string, now: number) =>
    db
      .selectFrom('sessions')
      .select(['sessions.kind', 'sessions.account_id', 'sessions.event_id'])
      .select((eb) =>
        eb
          .selectFrom('account_version')
          .select('account_version.n')
          .where('account_version.id', '=', 1)
          .as('account_version'),
      )
      .where('sessions.id', '=', sid)
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.expires_at', '>', now),
  { readOnly: true },
);

/** An account with the version it was read at; one statement, so both come from one snapshot. */
export const accountLookup = prepared(
  1,
  (db, id: number) =>
    db
      .selectFrom('accounts')
      .selectAll('accounts')
      .select((eb) =>
        eb
          .selectFrom('account_version')
          .select('account_version.n')
          .where('account_version.id', '=', 1)
          .as('account_version'),
      )
      .where('accounts.id', '=', id),
  { readOnly: true },
);
