import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { AccountTable, EventTable } from '../db/schema';
import { newRefreshToken, sha256 } from './tokens';
import { refuse } from '../errors';

export async function startAccountSession(ctx: Ctx, account: Selectable<AccountTable>) {
  const t = Date.now();
  const sid = randomBytes(18).toString('base64url');
  const refreshToken = newRefreshToken();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({
        id: sid,
        kind: 'account',
        account_id: account.id,
        event_id: null,
        created_at: t,
        expires_at: t + ctx.settings.refreshTokenTtlS * 1000,
        revoked_at: null,
      })
      .execute();
    await trx
      .insertInto('refresh_tokens')
      .values({
        session_id: sid,
        token_hash: sha256(refreshToken),
        expires_at: t + ctx.settings.refreshTokenTtlS * 1000,
        used_at: null,
      })
      .execute();
  });
  const accessToken = await ctx.tokens.signAccess(
    { sid, kind: 'account', sub: account.uid },
    ctx.settings.accessTokenTtlS,
  );
  return { sid, accessToken, refreshToken };
}

export async function startEventSession(ctx: Ctx, event: Selectable<EventTable>) {
  const t = Date.now();
  const sid = randomBytes(18).toString('base64url');
  const uid = `ec-${randomBytes(12).toString('hex')}`;
  await ctx.db
    .insertInto('sessions')
    .values({
      id: sid,
      kind: 'event',
      account_id: null,
      event_id: event.id,
      created_at: t,
      expires_at: t + ctx.settings.eventTokenTtlS * 1000,
      revoked_at: null,
    })
    .execute();
  const accessToken = await ctx.tokens.signAccess(
    { sid, kind: 'event', sub: uid },
    ctx.settings.eventTokenTtlS,
  );
  return { uid, accessToken };
}

/**
 * Exchanges a refresh token for a new pair. A token is good once: presenting a used one again
 * means it leaked, so the whole session is closed. Except within REFRESH_GRACE_S of its
 * rotation, and only for a caller holding an access token of the same session (expired or not):
 * two tabs or a lost answer then race the same token, and the late one gets the same pair again.
 * That pair is derived from the token presented, not kept, so nothing of it is stored in the clear.
 */
export async function rotateRefreshToken(ctx: Ctx, token: string, bearer?: string) {
  const t = Date.now();
  const row = await ctx.db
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
    .where('refresh_tokens.token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.revoked_at != null || row.expires_at <= t) return refuse(401, 'Invalid refresh token');
  const next = ctx.tokens.successorRefreshToken(token);
  const pairOf = async (rotatedAt: number) => ({
    accessToken: await ctx.tokens.signAccess(
      { sid: row.sid, kind: 'account', sub: row.uid },
      ctx.settings.accessTokenTtlS,
      rotatedAt,
    ),
    refreshToken: next,
    uid: row.uid,
  });
  const replay = async (usedAt: number) => {
    const sameSession = bearer !== undefined && (await ctx.tokens.sessionOf(bearer)) === row.sid;
    if (sameSession && t - usedAt < ctx.settings.refreshGraceS * 1000) return pairOf(usedAt);
    await revokeSession(ctx, row.sid);
    return refuse(401, 'Invalid refresh token');
  };
  if (row.used_at != null) return replay(row.used_at);
  const claimed = await ctx.db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: t })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto('refresh_tokens')
      .values({
        session_id: row.sid,
        token_hash: sha256(next),
        expires_at: t + ctx.settings.refreshTokenTtlS * 1000,
        used_at: null,
      })
      .execute();
    await trx
      .updateTable('sessions')
      .set({ expires_at: t + ctx.settings.refreshTokenTtlS * 1000 })
      .where('id', '=', row.sid)
      .execute();
    return true;
  });
  if (claimed) return pairOf(t);
  // Another request rotated it a moment ago: the same race the grace window is for.
  const rotated = await ctx.db
    .selectFrom('refresh_tokens')
    .select('used_at')
    .where('id', '=', row.id)
    .executeTakeFirst();
  return rotated?.used_at != null ? replay(rotated.used_at) : refuse(401, 'Invalid refresh token');
}

export async function revokeSession(ctx: Ctx, sid: string): Promise<void> {
  await ctx.db
    .updateTable('sessions')
    .set({ revoked_at: Date.now() })
    .where('id', '=', sid)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeAllSessions(ctx: Ctx, accountId: number): Promise<void> {
  await ctx.db
    .updateTable('sessions')
    .set({ revoked_at: Date.now() })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
}
