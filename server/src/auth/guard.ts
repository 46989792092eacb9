import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { AccountTable, EventTable } from '../db/schema';
import { refuse } from '../errors';
import { accountLookup, sessionCheck } from '../db/queries/sessions';
import { eventById } from '../db/queries/events';

export type Principal =
  | { kind: 'account'; sessionId: string; account: Selectable<AccountTable> }
  | { kind: 'event'; sessionId: string; uid: string; event: Selectable<EventTable> };

/** The request's bearer token, if it carries a well-formed one. */
export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{10,4096})$/.exec(h);
  return m?.[1] ?? null;
}

/**
 * Accounts as last read, good while the database's account version stands still:
 * reading a row's twenty columns costs more than the rest of a cached answer.
 */
class AccountCache {
  private readonly entries = new Map<number, { version: number; account: Selectable<AccountTable> }>();

  constructor(private readonly maxEntries = 10_000) {}

  async get(ctx: Ctx, id: number, version: number | null): Promise<Selectable<AccountTable> | undefined> {
    const known = this.entries.get(id);
    if (known && version != null && known.version === version) return known.account;
    const [row] = await accountLookup(ctx.db, id);
    if (!row) return undefined;
    const { account_version: read, ...fields } = row;
    // Shared by every request that finds it here: nobody may change it in place.
    const account = Object.freeze(fields as Selectable<AccountTable>);
    if (read != null) {
      if (!known && this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(id, { version: Number(read), account });
    }
    return account;
  }
}

const accountCaches = new WeakMap<Ctx['db'], AccountCache>();

function accountCache(ctx: Ctx): AccountCache {
  let cache = accountCaches.get(ctx.db);
  if (!cache) {
    cache = new AccountCache();
    accountCaches.set(ctx.db, cache);
  }
  return cache;
}

/** The caller's session, from a signed bearer whose session is still open; else 401. */
export async function authenticate(ctx: Ctx, req: FastifyRequest): Promise<Principal> {
  const token = bearer(req);
  const claims = token ? await ctx.tokens.verifyAccess(token) : null;
  if (!claims) return refuse(401, 'Unauthorized');
  // The session is read on every request: a revoked or expired one must stop at once.
  const [row] = await sessionCheck(ctx.db, claims.sid, Date.now());
  if (!row || row.kind !== claims.kind) return refuse(401, 'Unauthorized');
  const { kind, event_id: eventId } = row;
  if (kind === 'account') {
    const account =
      row.account_id == null
        ? undefined
        : await accountCache(ctx).get(
            ctx,
            row.account_id,
            row.account_version == null ? null : Number(row.account_version),
          );
    if (!account || account.uid !== claims.sub) return refuse(401, 'Unauthorized');
    return { kind: 'account', sessionId: claims.sid, account };
  }
  if (kind === 'event' && eventId != null) {
    const event = await eventById(ctx.db, eventId);
    if (!event) return refuse(401, 'Unauthorized');
    return { kind: 'event', sessionId: claims.sid, uid: claims.sub, event };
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
