import { z } from 'zod';
import { seconds } from '../context';
import type { EventParts } from '../db/queries/event_parts';
import { audit, lookColours } from './common';
import { chooserGuestAnswer, chooserGuestJson, guestAnswer, guestJson } from './guests';
import {
  auditJson,
  storedJson,
  type CategoryRow,
  type CustomRow,
  type EventRow,
  type QuestionRow,
} from './rows';

// The JSON forms the app decodes. Member order follows the app's records.

export function categoryJson(c: CategoryRow | undefined): z.input<typeof category> | null {
  if (!c) return null;
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    eventId: c.event_id,
    defaultCategory: storedJson(c.default_category),
  };
}

export function questionJson(q: QuestionRow, categories: Map<number, CategoryRow>): z.input<typeof question> {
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

export function customizationJson<E>(c: CustomRow, event: E) {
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
export function eventCodeEventJson(e: EventRow, p: EventParts): z.input<typeof eventCodeEventAnswer> {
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
export function sharedSessionEventJson(e: EventRow, p: EventParts): z.input<typeof sharedSessionEventAnswer> {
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
export function appCustomizationEventJson(e: EventRow, p: EventParts): z.input<typeof accountEvent> {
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
): z.input<typeof eventCodeLoginAnswer> {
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
export function accountEventJson(
  e: EventRow,
  p: EventParts,
): z.input<typeof eventsListAnswer>['events'][number] {
  const ev = appCustomizationEventJson(e, p);
  const first = p.customizations[0];
  return {
    event: ev,
    isAllowedToJoin: p.guests.some((g) => g.is_allowed_to_join === 1),
    appCustomization: first ? customizationJson(first, ev) : null,
  };
}

/** request-to-join carries its own status members beside the answer. */
export function responseEntityJson<B>(body: B, statusCode: string, statusCodeValue: number) {
  return { headers: {}, body, statusCode, statusCodeValue };
}

// The answers' shapes, in the order the builders above write their members.

const category = z.object({
  id: z.number(),
  name: z.string().nullable(),
  icon: z.string().nullable(),
  eventId: z.number(),
  defaultCategory: z.unknown(),
});

const question = z.object({
  id: z.number(),
  eventId: z.number(),
  question: z.string(),
  timeLimit: z.number(),
  sampleAnswer: z.string(),
  applicationType: z.string().nullable(),
  category: category.nullable(),
});

const text = z.string().nullable();

const customization = <E extends z.ZodTypeAny>(event: E) =>
  z.object({
    id: z.number(),
    coverPhoto: text,
    invitationPhoto: text,
    congratulatoryPhoto: text,
    instructionPhoto: text,
    logo: text,
    introduction: text,
    instruction: z.unknown(),
    dueDateInstruction: text,
    congratulatoryMessage: text,
    colorTheme: text,
    ...lookColours,
    event,
  });

const eventHeader = {
  ...audit,
  id: z.number(),
  uid: z.string(),
  name: z.string(),
  date: z.number().nullable(),
  dueDate: z.number().nullable(),
  description: text,
};

const eventState = { packageName: text, eventCode: z.string(), status: text, organizer: text };

const lookEvent = <G extends z.ZodTypeAny>(guest: G) =>
  z.object({
    ...eventHeader,
    packageCode: text,
    eventCode: z.string(),
    organizer: text,
    questions: z.array(question),
    guests: z.array(guest),
    defaultLanguage: text,
  });

const eventCodeEvent = <G extends z.ZodTypeAny>(guest: G) =>
  z.object({
    ...eventHeader,
    ...eventState,
    companyName: text,
    disableOTP: z.boolean(),
    isApproveGuestEnabled: z.boolean(),
    loginViaEventCode: z.boolean(),
    isQuorvelBoothEnabled: z.boolean(),
    isRemote: z.boolean(),
    isSideEnabled: z.boolean(),
    companyId: z.number(),
    occasionId: z.unknown(),
    questions: z.array(question),
    guests: z.array(guest),
    appCustomizations: z.array(customization(lookEvent(guest))),
    guestRoles: z.array(z.object({ id: z.number(), eventId: z.number(), role: z.string() })),
    relationships: z.array(
      z.object({ ...audit, id: z.number(), eventId: z.number(), description: z.string() }),
    ),
    defaultLanguage: text,
  });

/** find-by-event-code for an account: the event with the account's own guest entry. */
export const eventCodeEventAnswer = eventCodeEvent(guestAnswer);

/** find-by-event-code for the event's shared session: its guests only as names to choose from. */
export const sharedSessionEventAnswer = eventCodeEvent(chooserGuestAnswer);

export const eventCodeLoginAnswer = z.object({
  authToken: z.object({
    authorities: z.array(z.object({ authority: z.string() })),
    authenticated: z.boolean(),
    kind: z.string(),
    localId: z.string(),
    idToken: z.string(),
    registered: z.boolean(),
    credentials: z.string(),
    name: z.string(),
  }),
  event: z.object({
    ...eventHeader,
    ...eventState,
    companyString: text,
    disableOTP: z.boolean(),
    isApproveGuestEnabled: z.boolean(),
    companyId: z.number(),
    questions: z.array(question.omit({ applicationType: true, category: true })),
    defaultLanguage: text,
  }),
});

const accountEvent = lookEvent(guestAnswer);

export const eventsListAnswer = z.object({
  events: z.array(
    z.object({
      event: accountEvent,
      isAllowedToJoin: z.boolean(),
      appCustomization: customization(accountEvent).nullable(),
    }),
  ),
});

/** request-to-join: the events list, or the refusal's text, inside the status members. */
export const requestToJoinAnswer = z.object({
  headers: z.object({}),
  body: z.union([z.string(), eventsListAnswer]),
  statusCode: z.string(),
  statusCodeValue: z.number(),
});
