import { seconds } from '../context';
import type { EventParts } from '../db/queries/event_parts';
import { chooserGuestJson, guestJson } from './guests';
import {
  auditJson,
  storedJson,
  type CategoryRow,
  type CustomRow,
  type EventRow,
  type QuestionRow,
} from './rows';

// The JSON forms the app decodes. Member order follows the app's records.

export function categoryJson(c: CategoryRow | undefined) {
  if (!c) return null;
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    eventId: c.event_id,
    defaultCategory: storedJson(c.default_category),
  };
}

export function questionJson(q: QuestionRow, categories: Map<number, CategoryRow>) {
  return {
    id: q.id,
    eventId: q.event_id,
    question: q.question,
    timeLimit: q.time_limit,
    sampleAnswer: q.sample_answer,
    applicationType: q.application_type,
    category: q.category_id == null ? null : categoryJson(categories.get(q.category_id)),
  };
}

export function loginQuestionJson(q: QuestionRow) {
  return {
    id: q.id,
    eventId: q.event_id,
    question: q.question,
    timeLimit: q.time_limit,
    sampleAnswer: q.sample_answer,
  };
}

export function customizationJson(c: CustomRow, event: unknown) {
  return {
    id: c.id,
    coverPhoto: c.cover_photo,
    invitationPhoto: c.invitation_photo,
    congratulatoryPhoto: c.congratulatory_photo,
    instructionPhoto: c.instruction_photo,
    logo: c.logo,
    introduction: c.introduction,
    instruction: storedJson(c.instruction),
    dueDateInstruction: c.due_date_instruction,
    congratulatoryMessage: c.congratulatory_message,
    colorTheme: c.color_theme,
    headerColor: c.header_color,
    primaryColor: c.primary_color,
    secondaryColor: c.secondary_color,
    headingsFontColor: c.headings_font_color,
    bodyFontColor: c.body_font_color,
    backgroundColor: c.background_color,
    event,
  };
}

/** The members every form of an event starts with. */
function eventHeaderJson(e: EventRow) {
  return {
    ...auditJson(seconds(e.created_at), seconds(e.updated_at)),
    id: e.id,
    uid: e.uid,
    name: e.name,
    date: seconds(e.date),
    dueDate: seconds(e.due_date),
    description: e.description,
  };
}

/** What the two full forms of an event say next. */
function eventStateJson(e: EventRow) {
  return { packageName: e.package_name, eventCode: e.event_code, status: e.status, organizer: e.organizer };
}

const guestsJson = (p: EventParts) => p.guests.map((g) => guestJson(g, p.videoCounts.get(g.id) ?? 0));

/** The full event as the event-code operations return it; the default password is never sent. */
export function eventCodeEventJson(e: EventRow, p: EventParts) {
  return {
    ...eventHeaderJson(e),
    ...eventStateJson(e),
    companyName: e.company_name,
    disableOTP: e.disable_otp === 1,
    isApproveGuestEnabled: e.is_approve_guest_enabled === 1,
    loginViaEventCode: e.login_via_event_code === 1,
    isQuorvelBoothEnabled: e.is_quorvel_booth_enabled === 1,
    isRemote: e.is_remote === 1,
    isSideEnabled: e.is_side_enabled === 1,
    companyId: e.company_id,
    occasionId: storedJson(e.occasion_id),
    questions: p.questions.map((q) => questionJson(q, p.categories)),
    guests: guestsJson(p),
    appCustomizations: p.customizations.map((c) => customizationJson(c, appCustomizationEventJson(e, p))),
    guestRoles: p.roles.map((r) => ({ id: r.id, eventId: r.event_id, role: r.role })),
    relationships: p.relationships.map((r) => ({
      ...auditJson(r.created_at, r.updated_at),
      id: r.id,
      eventId: r.event_id,
      description: r.description,
    })),
    defaultLanguage: e.default_language,
  };
}

/**
 * The event as its shared event-code session reads it: the guests only as names to choose
 * from (no e-mail address, no phone number), in the event and in its looks alike.
 */
export function sharedSessionEventJson(e: EventRow, p: EventParts) {
  const guests = p.guests.map(chooserGuestJson);
  return {
    ...eventCodeEventJson(e, p),
    guests,
    appCustomizations: p.customizations.map((c) =>
      customizationJson(c, { ...appCustomizationEventJson(e, p), guests }),
    ),
  };
}

/** The event inside a look and inside the events list. */
export function appCustomizationEventJson(e: EventRow, p: EventParts) {
  return {
    ...eventHeaderJson(e),
    packageCode: e.package_name,
    eventCode: e.event_code,
    organizer: e.organizer,
    questions: p.questions.map((q) => questionJson(q, p.categories)),
    guests: guestsJson(p),
    defaultLanguage: e.default_language,
  };
}

/** The event inside the event-code sign-in answer. */
export function loginEventJson(e: EventRow, questions: QuestionRow[]) {
  return {
    ...eventHeaderJson(e),
    ...eventStateJson(e),
    companyString: e.company_name,
    disableOTP: e.disable_otp === 1,
    isApproveGuestEnabled: e.is_approve_guest_enabled === 1,
    companyId: e.company_id,
    questions: questions.map(loginQuestionJson),
    defaultLanguage: e.default_language,
  };
}

/** The event-code sign-in answer: the guest session and its event. */
export function eventCodeLoginJson(
  e: EventRow,
  questions: QuestionRow[],
  session: { uid: string; accessToken: string },
) {
  return {
    authToken: {
      authorities: [{ authority: 'EVENT_GUEST' }],
      authenticated: true,
      kind: 'quorvel#eventCode',
      localId: session.uid,
      idToken: session.accessToken,
      registered: false,
      credentials: '',
      name: e.name,
    },
    event: loginEventJson(e, questions),
  };
}

/** One entry of an account's events list. */
export function accountEventJson(e: EventRow, p: EventParts) {
  const ev = appCustomizationEventJson(e, p);
  const first = p.customizations[0];
  return {
    event: ev,
    isAllowedToJoin: p.guests.some((g) => g.is_allowed_to_join === 1),
    appCustomization: first ? customizationJson(first, ev) : null,
  };
}

/** request-to-join carries its own status members beside the answer. */
export function responseEntityJson(body: unknown, statusCode: string, statusCodeValue: number) {
  return { headers: {}, body, statusCode, statusCodeValue };
}
