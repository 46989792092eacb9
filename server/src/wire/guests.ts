import { seconds } from '../context';
import { auditJson, type ChooserGuestRow, type GuestRow } from './rows';

// Member order follows the app's records.

/** A guest inside an event. */
export function guestJson(g: GuestRow, videosUploaded: number) {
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
export function chooserGuestJson(g: ChooserGuestRow) {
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
export function newGuestJson(g: GuestRow, videosUploaded: number) {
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
