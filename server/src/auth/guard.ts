import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { AccountTable, EventTable } from '../db/schema';
import { refuse } from '../errors';
import { prepared } from '../db/prepared';

export type Principal =
  // listVersion: the events list version read together with the session (see routes/list_cache.ts).
  | { kind: 'account'; sessionId: string; account: Selectable<AccountTable>; listVersion: number | null }
  | { kind: 'event'; sessionId: string; uid: string; event: Selectable<EventTable> };

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{10,4096})$/.exec(h);
  return m?.[1] ?? null;
}

const sessionLookup = prepared(
  2,
  (db, sid: string, now: number) =>
    db
      .selectFrom('sessions')
      .leftJoin('accounts', 'accounts.id', 'sessions.account_id')
      .selectAll('accounts')
      .select([
        'sessions.id as session_id',
        'sessions.kind as session_kind',
        'sessions.event_id as session_event_id',
      ])
      // Read here, so that answering the cached events list takes a single look-up.
      .select((eb) =>
        eb
          .selectFrom('list_version')
          .select('list_version.n')
          .where('list_version.id', '=', 1)
          .as('list_version'),
      )
      .where('sessions.id', '=', sid)
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.expires_at', '>', now),
  { readOnly: true },
);

/** The caller's session, from a signed bearer whose session is still open; else 401. */
export async function authenticate(ctx: Ctx, req: FastifyRequest): Promise<Principal> {
  const token = bearer(req);
  const claims = token ? await ctx.tokens.verifyAccess(token) : null;
  if (!claims) return refuse(401, 'Unauthorized');
  // The session and its account in one look-up: it runs on every request, and a
  // revoked or expired session must stop at once.
  const [row] = await sessionLookup(ctx.db, claims.sid, Date.now());
  if (!row || row.session_kind !== claims.kind) return refuse(401, 'Unauthorized');
  const {
    session_id: sessionId,
    session_kind: kind,
    session_event_id: eventId,
    list_version: listVersion,
    ...account
  } = row;
  if (kind === 'account') {
    if (account.id == null || account.uid !== claims.sub) return refuse(401, 'Unauthorized');
    return {
      kind: 'account',
      sessionId,
      account: account as Selectable<AccountTable>,
      listVersion: listVersion == null ? null : Number(listVersion),
    };
  }
  if (kind === 'event' && eventId != null) {
    const event = await ctx.db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst();
    if (!event) return refuse(401, 'Unauthorized');
    return { kind: 'event', sessionId, uid: claims.sub, event };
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

/**
 * The one rule of every video route: an event-code session, or an account that
 * has chosen its password. What the caller may see beyond that is each video's.
 */
export async function requireVideoCaller(ctx: Ctx, req: FastifyRequest): Promise<Principal> {
  const p = await authenticate(ctx, req);
  if (p.kind === 'account' && p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
  return p;
}
