import type { Ctx } from '../context';
import type { Principal } from '../auth/guard';
import { refuse } from '../errors';
import { findGuest } from '../db/queries/guests';
import type { GuestRow } from '../wire/rows';

/**
 * The guest a caller may act as: an account acts only as its own guests; an
 * event-code session acts as any guest of its own event.
 */
export async function actingGuest(
  ctx: Ctx,
  p: Principal,
  guestUid: string,
  eventId?: number,
): Promise<GuestRow> {
  const scope = p.kind === 'account' ? { accountId: p.account.id } : { eventId: p.event.id };
  const guest = await findGuest(ctx.db, guestUid, scope, eventId);
  if (!guest) return refuse(403, 'Forbidden');
  return guest;
}
