import { z } from 'zod';
import { seconds } from '../context';
import { audit, emptyList } from './common';
import { auditJson, type ChooserGuestRow, type GuestRow } from './rows';

// Member order follows the app's records.

/** A guest inside an event. */
export function guestJson(g: GuestRow, videosUploaded: number): z.input<typeof guestAnswer> {
  return {
    ...auditJson(seconds(g.created_at), seconds(g.updated_at)),
    id: g.id,
    eventId: g.event_id,
    firstName: g.first_name,
    lastName: g.last_name,
    fullName: `${g.first_name} ${g.last_name}`.trim(),
    email: g.email,
    phone: g.phone,
    relationship: g.relationship,
    side: g.side,
    priority: g.priority === 1,
    inviteSent: g.invite_sent,
    isCompleted: g.status === 'Completed',
    city: null,
    state: null,
    country: null,
    postalCode: null,
    uid: g.uid,
    isAllowedToJoin: g.is_allowed_to_join === 1,
    isRequestedToJoin: g.is_requested_to_join === 1,
    reasonToJoin: g.reason_to_join,
    videosUploaded,
    status: g.status,
  };
}

/**
 * A guest as the event's shared session sees one: what choosing a name needs, and no way
 * to reach the guest (no e-mail address, no phone number).
 */
export function chooserGuestJson(g: ChooserGuestRow): z.input<typeof chooserGuestAnswer> {
  return {
    id: g.id,
    eventId: g.event_id,
    firstName: g.first_name,
    lastName: g.last_name,
    fullName: `${g.first_name} ${g.last_name}`.trim(),
    relationship: g.relationship,
    side: g.side,
    uid: g.uid,
    status: g.status,
  };
}

/** A guest as add-guests answers it. */
export function newGuestJson(g: GuestRow, videosUploaded: number): z.input<typeof newGuestAnswer> {
  return {
    isCompleted: g.status === 'Completed',
    isAllowedToJoin: g.is_allowed_to_join === 1,
    priority: g.priority === 1,
    id: g.id,
    eventId: g.event_id,
    videosUploaded,
    videosFromBooth: 0,
    questions: [],
    firstName: g.first_name,
    lastName: g.last_name,
    email: g.email,
    phone: g.phone,
    relationship: g.relationship,
    role: g.role,
    side: g.side,
    status: g.status,
    uid: g.uid,
    participatingIn: g.participating_in,
  };
}

const guestStatus = z.enum(['Invited', 'Joined', 'Completed']);

export const guestAnswer = z.object({
  ...audit,
  id: z.number(),
  eventId: z.number(),
  firstName: z.string(),
  lastName: z.string(),
  fullName: z.string(),
  email: z.string(),
  phone: z.string(),
  relationship: z.string(),
  side: z.string(),
  priority: z.boolean(),
  inviteSent: z.number(),
  isCompleted: z.boolean(),
  city: z.null(),
  state: z.null(),
  country: z.null(),
  postalCode: z.null(),
  uid: z.string(),
  isAllowedToJoin: z.boolean(),
  isRequestedToJoin: z.boolean(),
  reasonToJoin: z.string().nullable(),
  videosUploaded: z.number(),
  status: guestStatus,
});

/** No e-mail address, no phone number: what the event's shared session may see of a guest. */
export const chooserGuestAnswer = z.object({
  id: z.number(),
  eventId: z.number(),
  firstName: z.string(),
  lastName: z.string(),
  fullName: z.string(),
  relationship: z.string(),
  side: z.string(),
  uid: z.string(),
  status: guestStatus,
});

const newGuestAnswer = z.object({
  isCompleted: z.boolean(),
  isAllowedToJoin: z.boolean(),
  priority: z.boolean(),
  id: z.number(),
  eventId: z.number(),
  videosUploaded: z.number(),
  videosFromBooth: z.number(),
  questions: emptyList,
  firstName: z.string(),
  lastName: z.string(),
  email: z.string(),
  phone: z.string(),
  relationship: z.string(),
  role: z.string().nullable(),
  side: z.string(),
  status: guestStatus,
  uid: z.string(),
  participatingIn: z.string(),
});

export const addGuestsAnswer = z.object({
  addedGuests: z.array(newGuestAnswer),
  existingGuests: z.array(newGuestAnswer),
});
