/*
 * Declares the answers about an event's guests, its join requests and its co-organisers. Lists are
 * wrapped in an object under a named member rather than sent as bare arrays, and the guest shape
 * is exported on its own so that the answer board can reuse it.
 */
import { z } from 'zod';
import { GUEST_STATUSES } from '../../organiser_api/schemas';

/**
 * Here answers and invitesSent are counts, not lists.
 */
export const consoleGuestAnswer = z.object({
  id: z.number(),
  uid: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  email: z.string(),
  phone: z.string(),
  relationship: z.string(),
  side: z.string(),
  role: z.string().nullable(),
  status: z.enum(GUEST_STATUSES),
  answers: z.number(),
  invitesSent: z.number(),
  isAllowedToJoin: z.boolean(),
  hasAccount: z.boolean(),
  createdAt: z.number(),
});

export const guestsAnswer = z.object({ guests: z.array(consoleGuestAnswer) });

export const importedAnswer = z.object({ imported: z.number() });

export const invitedAnswer = z.object({ invited: z.number() });

export const joinRequestAnswer = z.object({
  id: z.number(),
  firstName: z.string(),
  lastName: z.string(),
  email: z.string(),
  reason: z.string().nullable(),
  requestedAt: z.number(),
});

export const joinRequestsAnswer = z.object({ requests: z.array(joinRequestAnswer) });

/**
 * The name may be null, but the e-mail address may not, so an entry can be identified by its
 * address.
 */
export const coOrganiserAnswer = z.object({
  id: z.number(),
  email: z.string(),
  name: z.string().nullable(),
  role: z.string(),
  pending: z.boolean(),
});

export const coOrganisersAnswer = z.object({ organisers: z.array(coOrganiserAnswer) });
