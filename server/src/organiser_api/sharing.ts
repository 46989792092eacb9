import type { Ctx } from '../context';
import { joinLink } from '../join_link';
import { eventOfOrganiser } from './access';

export async function shareInfo(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, origin: string) {
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  return { eventCode: event.event_code, joinLink: joinLink(origin, event.event_code) };
}
