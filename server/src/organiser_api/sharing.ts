/*
 * Gives an organiser the event's code and a join link built from that code and the caller's
 * origin, once the event is known to be theirs.
 */
import type { z } from 'zod';
import type { Ctx } from '../context';
import type { shareAnswer } from '../wire/organiser/events';
import { joinLink } from '../join_link';
import { eventOfOrganiser } from './access';

export async function shareInfo(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  origin: string,
): Promise<z.input<typeof shareAnswer>> {
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  return { eventCode: event.event_code, joinLink: joinLink(origin, event.event_code) };
}
