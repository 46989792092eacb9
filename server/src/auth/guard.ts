import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { AccountTable, EventTable } from '../db/schema';
import { refuse } from '../errors';

export type Principal =
  | { kind: 'account'; sessionId: string; account: Selectable<AccountTable> }
  | { kind: 'event'; sessionId: string; uid: string; event: Selectable<EventTable> };

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{10,4096})$/.exec(h);
  return m?.[1] ?? null;
}

/** The caller's session, from a signed bearer whose session is still open; else 401. */
export async function authenticate(ctx: Ctx, req: FastifyRequest): Promise<Principal> {
  const token = bearer(req);
  const claims = token ? await ctx.tokens.verifyAccess(token) : null;
  if (!claims) return refuse(401, 'Unauthorized');
  const t = Date.now();
  const session = await ctx.db.selectFrom('sessions').selectAll()
    .where('id', '=', claims.sid).where('revoked_at', 'is', null).where('expires_at', '>', t)
    .executeTakeFirst();
  if (!session || session.kind !== claims.kind) return refuse(401, 'Unauthorized');
  if (session.kind === 'account' && session.account_id != null) {
    const account = await ctx.db.selectFrom('accounts').selectAll().where('id', '=', session.account_id).executeTakeFirst();
    if (!account || account.uid !== claims.sub) return refuse(401, 'Unauthorized');
    return { kind: 'account', sessionId: session.id, account };
  }
  if (session.kind === 'event' && session.event_id != null) {
    const event = await ctx.db.selectFrom('events').selectAll().where('id', '=', session.event_id).executeTakeFirst();
    if (!event) return refuse(401, 'Unauthorized');
    return { kind: 'event', sessionId: session.id, uid: claims.sub, event };
  }
  return refuse(401, 'Unauthorized');
}

/** An account session; with `active`, only accounts that finished setting their password. */
export async function requireAccount(ctx: Ctx, req: FastifyRequest, active = true) {
  const p = await authenticate(ctx, req);
  if (p.kind !== 'account') return refuse(403, 'Forbidden');
  if (active && p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
  return p;
}

/** The path's user uid must be the signed-in account's own. */
export async function requireSelf(ctx: Ctx, req: FastifyRequest, uid: string, active = false) {
  const p = await requireAccount(ctx, req, active);
  if (p.account.uid !== uid) return refuse(403, 'Forbidden');
  return p;
}
