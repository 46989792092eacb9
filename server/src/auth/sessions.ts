import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { AccountTable, EventTable } from '../db/schema';
import { newRefreshToken, sha256 } from './tokens';
import { refuse } from '../errors';
import {
  findRefreshToken,
  insertSession,
  refreshTokenUsedAt,
  revokeSessions,
  rotateRefreshTokenRow,
} from '../db/queries/sessions';

export async function startAccountSession(ctx: Ctx, account: Selectable<AccountTable>) {
  const t = Date.now();
  const sid = randomBytes(18).toString('base64url');
  const refreshToken = newRefreshToken();
  const expiresAt = t + ctx.settings.refreshTokenTtlS * 1000;
  await insertSession(
    ctx.db,
    { id: sid, kind: 'account', account_id: account.id, created_at: t, expires_at: expiresAt },
    sha256(refreshToken),
  );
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
  await insertSession(ctx.db, {
    id: sid,
    kind: 'event',
    event_id: event.id,
    created_at: t,
    expires_at: t + ctx.settings.eventTokenTtlS * 1000,
  });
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
  const row = await findRefreshToken(ctx.db, sha256(token));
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
  const claimed = await rotateRefreshTokenRow(ctx.db, row.id, row.sid, {
    tokenHash: sha256(next),
    usedAt: t,
    expiresAt: t + ctx.settings.refreshTokenTtlS * 1000,
  });
  if (claimed) return pairOf(t);
  // Another request rotated it a moment ago: the same race the grace window is for.
  const usedAt = await refreshTokenUsedAt(ctx.db, row.id);
  return usedAt != null ? replay(usedAt) : refuse(401, 'Invalid refresh token');
}
export async function revokeSession(ctx: Ctx, sid: string): Promise<void> {
  await revokeSessions(ctx.db, { sid }, Date.now());
}

export async function revokeAllSessions(ctx: Ctx, accountId: number): Promise<void> {
  await revokeSessions(ctx.db, { accountId }, Date.now());
}
