import { defineRecord, f } from '@/core/records';

/** A question of the event an event-code sign-in belongs to; every member is required here. */
export class LoginQuestion extends defineRecord('Question', {
  id: f.int(),
  eventId: f.int(),
  question: f.text(),
  timeLimit: f.int(),
  sampleAnswer: f.text(),
}) {}

/** The event an event-code sign-in belongs to. */
export class Event extends defineRecord('Event', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.any(),
  whenUpdated: f.optInt(),
  id: f.int(),
  uid: f.optText(),
  name: f.optText(),
  date: f.optInt(),
  dueDate: f.optInt(),
  description: f.optText(),
  packageName: f.optText(),
  eventCode: f.optText(),
  status: f.optText(),
  organizer: f.optText(),
  companyString: f.any(),
  disableOTP: f.bool(),
  isApproveGuestEnabled: f.bool(),
  defaultPassword: f.optText(),
  companyId: f.int(),
  questions: f.list(LoginQuestion),
}) {}

/** The guest session of an event-code sign-in; it carries no refresh token. */
export class AuthToken extends defineRecord('AuthToken', {
  authorities: f.anyList(),
  authenticated: f.bool(),
  kind: f.text(),
  /** The guest session's uid. */
  localId: f.text(),
  /** Access token of the guest session. */
  idToken: f.text(),
  registered: f.bool(),
  credentials: f.text(),
  name: f.text(),
}) {}

export class UserEventCodeResponse extends defineRecord('UserEventCodeResponse', {
  authToken: f.record(AuthToken),
  event: f.record(Event),
}) {}
