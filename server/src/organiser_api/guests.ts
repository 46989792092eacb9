/*
 * Keeps an event's guest list for its organiser: guests are listed, added, changed, removed and
 * invited, and join requests approved or refused. Functions given an organiserId go through
 * eventOfOrganiser first, directly or by way of guestOf, before they touch guest data. Guests and
 * join requests are rows of the same table, told apart by is_allowed_to_join. Most changes to a
 * single guest end in shownGuest, which reads the row again for the answer.
 */
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { GuestTable } from '../db/schema';
import { refuse, refuseFields } from '../errors';
import { randomText } from '../auth/passwords';
import { insertGuest, updateGuest } from '../db/queries/guests';
import {
  approveJoinRequest,
  countInvite,
  deleteGuestRow,
  eventGuestById,
  guestEmails,
  guestHasVideos,
  guestsOfEvent,
  joinRequestsOf,
} from '../db/queries/organiser_guests';
import { joinLink } from '../join_link';
import { eventOfOrganiser } from './access';
import type { GuestCreateBody, GuestPatchBody } from './schemas';
import type { z } from 'zod';
import type { consoleGuestAnswer, joinRequestAnswer } from '../wire/organiser/guests';

/**
 * `answers` comes on top of the table's own columns and may be absent, null or text; guestJson
 * makes "3" into 3 and a missing count into 0.
 */
type GuestRow = Selectable<GuestTable> & { answers?: number | string | null };

/**
 * Stored 0 and 1 flags become booleans here. The account is told only as present or not, without
 * its id.
 */
export const guestJson = (g: GuestRow): z.input<typeof consoleGuestAnswer> => ({
  id: g.id,
  uid: g.uid,
  firstName: g.first_name,
  lastName: g.last_name,
  email: g.email,
  phone: g.phone,
  relationship: g.relationship,
  side: g.side,
  role: g.role,
  status: g.status,
  answers: Number(g.answers ?? 0),
  invitesSent: g.invite_sent,
  isAllowedToJoin: g.is_allowed_to_join === 1,
  hasAccount: g.account_id != null,
  createdAt: g.created_at,
});

/**
 * Shared by adding and changing, so a clash reads the same in both and is tied to the e-mail
 * field.
 */
const TAKEN = { email: 'A guest with this e-mail address is on the list already' };

export async function listGuests(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  filter: { search?: string; status?: GuestTable['status'] },
) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  return (await guestsOfEvent(ctx.db, eventId, filter)).map(guestJson);
}

/** Every guest of the event, join requests too, for the organiser commands. */
export async function allGuestsJson(ctx: Pick<Ctx, 'db'>, eventId: number) {
  // Takes no organiserId and checks no access, so the caller must have settled that the event may
  // be read.
  return (await guestsOfEvent(ctx.db, eventId, { withRequests: true })).map((g) => ({
    ...guestJson(g),
    requestedToJoin: g.is_requested_to_join === 1,
    notes: g.reason_to_join,
  }));
}

/**
 * The guest is looked up together with the event, so the id of a guest on another event's list is
 * answered with the same 404 as one that does not exist.
 */
async function guestOf(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, guestId: number) {
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  const guest = await eventGuestById(ctx.db, eventId, guestId);
  if (!guest) return refuse(404, 'Not found');
  return { event, guest };
}

/**
 * Goes through the list's own query, so one guest is answered just as the list shows them. A row
 * without `answers` would come out of guestJson with a count of 0.
 */
async function shownGuest(ctx: Pick<Ctx, 'db'>, eventId: number, guestId: number) {
  const [g] = await guestsOfEvent(ctx.db, eventId, { ids: [guestId] });
  return g ? guestJson(g) : refuse(404, 'Not found');
}

/** A guest's row as the organiser adds one: invited, allowed, not yet tied to an account. */
export const newGuestRow = (eventId: number, g: GuestCreateBody, t: number) => ({
  event_id: eventId,
  uid: randomText(28),
  account_id: null,
  first_name: g.firstName,
  last_name: g.lastName,
  email: g.email,
  phone: g.phone,
  relationship: g.relationship,
  side: g.side,
  role: g.role,
  priority: 0,
  invite_sent: 0,
  status: 'Invited' as const,
  is_allowed_to_join: 1,
  is_requested_to_join: 0,
  reason_to_join: null,
  participating_in: 'Remote Event',
  created_at: t,
  updated_at: t,
});

export async function addGuest(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  body: GuestCreateBody,
) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  // A guest without an address skips this check, so several such guests can be added.
  if (body.email && (await guestEmails(ctx.db, eventId)).has(body.email)) return refuseFields(409, TAKEN);
  const row = await insertGuest(ctx.db, newGuestRow(eventId, body, Date.now()));
  return shownGuest(ctx, eventId, row.id);
}

export async function changeGuest(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  guestId: number,
  body: GuestPatchBody,
) {
  // Called for its refusal alone: updateGuest goes by the guest id without the event, so this step
  // is what ties the guest to the organiser's event.
  await guestOf(ctx, organiserId, eventId, guestId);
  if (body.email) {
    // The map leads from address to guest id, so guests may keep their own. If guest 7 holds the
    // address, guest 7 sending it again passes and guest 9 gets the 409. Clearing the address
    // needs no check.
    const holder = (await guestEmails(ctx.db, eventId)).get(body.email);
    if (holder !== undefined && holder !== guestId) return refuseFields(409, TAKEN);
  }
  // Spreading `false` adds nothing, so a field missing from the body leaves its column alone,
  // while null is written and clears it. `updated_at` moves even for an empty body; the live view
  // compares it to tell whether a guest changed.
  await updateGuest(ctx.db, guestId, {
    ...(body.firstName !== undefined && { first_name: body.firstName }),
    ...(body.lastName !== undefined && { last_name: body.lastName }),
    ...(body.email !== undefined && { email: body.email }),
    ...(body.phone !== undefined && { phone: body.phone }),
    ...(body.relationship !== undefined && { relationship: body.relationship }),
    ...(body.side !== undefined && { side: body.side }),
    ...(body.role !== undefined && { role: body.role }),
    updated_at: Date.now(),
  });
  return shownGuest(ctx, eventId, guestId);
}

/** A guest who has recorded stays: removing them would orphan their answers. */
export async function removeGuest(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  guestId: number,
) {
  await guestOf(ctx, organiserId, eventId, guestId);
  // Must come before the delete, which makes no such check itself at this level.
  if (await guestHasVideos(ctx.db, guestId))
    return refuse(409, 'This guest has recorded answers, so they stay on the list');
  await deleteGuestRow(ctx.db, guestId);
}

/**
 * Expects a guest with an address whose event has been checked by the caller. The invitation is
 * counted after the outbox call, so a mail that throws there is not counted.
 */
async function mailInvitation(
  ctx: Ctx,
  event: { name: string; event_code: string; organizer: string | null },
  guest: Selectable<GuestTable>,
  origin: string,
) {
  // Both forms have to read on into "to record a few short videos". An organizer of "Studio" gives
  // "Studio invites you"; null or an empty name gives "You are invited".
  const host = event.organizer ? `${event.organizer} invites you` : 'You are invited';
  await ctx.outbox.mail(
    guest.email,
    `Your invitation to ${event.name}`,
    `Hello ${guest.first_name},\n\n${host} to record a few short videos for ${event.name}.\n\n` +
      `Open ${joinLink(origin, event.event_code)} on your phone, or sign in to the app with the event code ${event.event_code}.\n`,
  );
  await countInvite(ctx.db, guest.id);
}

export async function inviteGuest(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  guestId: number,
  origin: string,
) {
  const { event, guest } = await guestOf(ctx, organiserId, eventId, guestId);
  // Inviting one guest by name of id refuses when there is no address, where inviteGuests passes
  // over such a guest in silence.
  if (!guest.email) return refuseFields(422, { email: 'Add an e-mail address to invite this guest' });
  await mailInvitation(ctx, event, guest, origin);
  // Read again after the mail, so that invitesSent includes the invitation just counted.
  return shownGuest(ctx, eventId, guestId);
}

/** Invites the given guests who have an address; answers how many were mailed. */
export async function inviteGuests(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  ids: number[],
  origin: string,
) {
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  let invited = 0;
  for (const id of ids) {
    const guest = await eventGuestById(ctx.db, eventId, id);
    // Passes over ids not found in the event, guests without an address and join requests still
    // open. Of ids 4, 5 and 6, where only 5 lacks an address, two are mailed and the answer is 2.
    if (!guest?.email || guest.is_allowed_to_join !== 1) continue;
    await mailInvitation(ctx, event, guest, origin);
    invited++;
  }
  return invited;
}

/**
 * A request is itself a guest row, so its creation time serves as the time of asking.
 */
export const joinRequestJson = (g: GuestRow): z.input<typeof joinRequestAnswer> => ({
  id: g.id,
  firstName: g.first_name,
  lastName: g.last_name,
  email: g.email,
  reason: g.reason_to_join,
  requestedAt: g.created_at,
});

export async function listJoinRequests(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  return (await joinRequestsOf(ctx.db, eventId)).map(joinRequestJson);
}

async function joinRequestOf(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, guestId: number) {
  const { guest } = await guestOf(ctx, organiserId, eventId, guestId);
  // A row already allowed is a guest and no longer a request. This keeps refuseRequest from
  // deleting an approved guest, and makes approving twice a 404.
  if (guest.is_allowed_to_join === 1) return refuse(404, 'Not found');
  return guest;
}

export async function approveRequest(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  guestId: number,
) {
  await joinRequestOf(ctx, organiserId, eventId, guestId);
  await approveJoinRequest(ctx.db, eventId, { id: guestId });
  return shownGuest(ctx, eventId, guestId);
}

export async function refuseRequest(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  guestId: number,
) {
  await joinRequestOf(ctx, organiserId, eventId, guestId);
  // Refusing deletes the row instead of marking it, so no refused state has to be handled
  // elsewhere in the list.
  await deleteGuestRow(ctx.db, guestId);
}
