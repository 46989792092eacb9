import type { Ctx } from '../context';
import { refuse } from '../errors';
import { roleIn } from '../db/queries/event_organisers';
import { eventRowById } from '../db/queries/organiser_events';

/**
 * The event as its organiser may see it. An event the organiser does not run is answered
 * as one that does not exist; the role is read afresh each time, so a removal counts at once.
 */
export async function eventOfOrganiser(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  ownerOnly = false,
) {
  const role = await roleIn(ctx.db, organiserId, eventId);
  const event = role ? await eventRowById(ctx.db, eventId) : undefined;
  if (!role || !event) return refuse(404, 'Not found');
  if (ownerOnly && role !== 'owner') return refuse(403, "Only the event's owner can do this");
  return { event, role };
}
