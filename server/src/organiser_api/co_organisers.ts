/*
 * Lists, adds and removes the people who run an event together. Each call first asks
 * eventOfOrganiser for the caller's role, then works on the event's entries. An entry holds an
 * address and, once a confirmed organiser stands behind it, that organiser's id.
 */
import type { Ctx } from '../context';
import { refuse, refuseFields } from '../errors';
import {
  addEventOrganiser,
  eventOrganiserEntry,
  eventOrganisers,
  removeEventOrganiser,
} from '../db/queries/event_organisers';
import { organiserByEmail } from '../db/queries/organisers';
import { eventOfOrganiser } from './access';
import { onClash } from '../db/unique';
import type { z } from 'zod';
import type { coOrganiserAnswer } from '../wire/organiser/guests';

type Entry = Awaited<ReturnType<typeof eventOrganisers>>[number];

const entryJson = (m: Entry): z.input<typeof coOrganiserAnswer> => ({
  id: m.id,
  email: m.email,
  name: m.name ?? null,
  role: m.role,
  pending: m.organiser_id == null,
});

export async function listCoOrganisers(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  return (await eventOrganisers(ctx.db, eventId)).map(entryJson);
}

/**
 * The owner shares the event with another address: an organiser with a confirmed account there
 * gets access at once, anyone else once they sign up with it. Either way a mail tells them.
 */
export async function inviteCoOrganiser(
  ctx: Ctx,
  organiser: { id: number; name: string },
  eventId: number,
  email: string,
  consoleAddress: string,
) {
  // The last argument demands the owner's role, so a co-organiser gets a 403.
  const { event } = await eventOfOrganiser(ctx, organiser.id, eventId, true);
  const entries = await eventOrganisers(ctx.db, eventId);
  const onList = () => refuseFields(409, { email: 'This address is on the list already' });
  // Answers the usual repeat early; onClash below covers two invitations of one address at the
  // same moment.
  if (entries.some((m) => m.email === email)) return onList();
  const known = await organiserByEmail(ctx.db, email);
  // An unconfirmed account counts as none: the entry stays pending until confirming the address
  // claims it.
  const organiserId = known?.confirmed_at != null ? known.id : null;
  const id = await onClash(
    () => addEventOrganiser(ctx.db, eventId, email, organiserId, 'co-organiser'),
    onList,
  );
  // Sent only after the entry is stored, so a refused invitation mails nobody.
  await ctx.outbox.mail(
    email,
    `Help run "${event.name}"`,
    `${organiser.name} has asked you to help run "${event.name}".\n\n` +
      `${known?.confirmed_at != null ? 'Sign in' : 'Sign up with this e-mail address'} at ${consoleAddress} to see it.\n`,
  );
  // The entry may have been removed in between, hence the 404.
  const added = (await eventOrganisers(ctx.db, eventId)).find((m) => m.id === id);
  return added ? entryJson(added) : refuse(404, 'Not found');
}

/** The owner removes anyone but themself; a co-organiser may leave. Access ends with the entry. */
export async function removeCoOrganiser(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  entryId: number,
) {
  const { role } = await eventOfOrganiser(ctx, organiserId, eventId);
  const entry = await eventOrganiserEntry(ctx.db, eventId, entryId);
  if (!entry) return refuse(404, 'Not found');
  if (entry.role === 'owner') return refuse(409, "The event's owner cannot be removed");
  // A pending entry has a null organiser_id, which equals no caller's id, so only the owner can
  // withdraw an invitation.
  if (role !== 'owner' && entry.organiser_id !== organiserId)
    return refuse(403, "Only the event's owner can do this");
  await removeEventOrganiser(ctx.db, entry.id);
}
