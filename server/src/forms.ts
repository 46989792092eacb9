/*
 * Turns database rows into the plain objects that are sent as JSON, and loads the child rows an
 * event needs for that. Only loadParts touches the database: it gathers the children of several
 * events into one EventParts per event id, which the two larger event forms then read from memory.
 * The other functions are synchronous mappings that build on each other, so a field changed in a
 * small form such as guestJson also changes in each form that embeds it. Flags stored as numbers
 * become booleans by comparison with 1, and stored JSON text goes through parseJson.
 */
import type { Selectable } from 'kysely';
import type { Ctx } from './context';
import { seconds } from './context';
import type {
  AccountTable, CategoryTable, CustomizationTable, EventTable, FinalVideoTable, GuestTable, QuestionTable, VideoTable,
} from './db/schema';

// The JSON forms the app decodes, built from rows. Member order follows the app's records.

type EventRow = Selectable<EventTable>;
type QuestionRow = Selectable<QuestionTable>;
type CategoryRow = Selectable<CategoryTable>;
type GuestRow = Selectable<GuestTable>;
type CustomRow = Selectable<CustomizationTable>;

/**
 * Both a missing value and text that does not parse come back as null, so one malformed column
 * blanks its own field instead of failing the whole answer. A caller cannot tell the two cases
 * apart.
 */
function parseJson(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Takes undefined because questionJson hands over the result of a Map lookup as it is; a miss
 * becomes null.
 */
export function categoryJson(c: CategoryRow | undefined) {
  if (!c) return null;
  return { id: c.id, name: c.name, icon: c.icon, eventId: c.event_id, defaultCategory: parseJson(c.default_category) };
}

/**
 * The map must be keyed by category id. A question whose category is not in it gets a null
 * category: with maps from loadParts, that includes a category that belongs to another event.
 */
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

/**
 * Needs no category map, as it sends neither the category nor the application type. loginEventJson
 * passes this function straight to map, so a second parameter added here would receive the array
 * index.
 */
export function loginQuestionJson(q: QuestionRow) {
  return { id: q.id, eventId: q.event_id, question: q.question, timeLimit: q.time_limit, sampleAnswer: q.sample_answer };
}

/**
 * The upload count is not on the row, so the caller supplies it. The trim keeps fullName tidy when
 * one name is blank: "Ann" with a blank last name gives "Ann", not "Ann" and a trailing space.
 * isCompleted is derived from status by an exact, case-sensitive match.
 */
export function guestJson(g: GuestRow, videosUploaded: number) {
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(g.created_at),
    whenUpdated: seconds(g.updated_at),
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
 * Unlike guestJson, this carries role and participatingIn but no timestamps or full name. The
 * questions list and the booth count are constants here, whatever the row holds.
 */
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

/**
 * The event arrives already built and is embedded unchanged. eventCodeEventJson passes the form
 * from appCustomizationEventJson, which has no customizations of its own, so the nesting ends
 * after one level.
 */
export function customizationJson(c: CustomRow, event: unknown) {
  return {
    id: c.id,
    coverPhoto: c.cover_photo,
    invitationPhoto: c.invitation_photo,
    congratulatoryPhoto: c.congratulatory_photo,
    instructionPhoto: c.instruction_photo,
    logo: c.logo,
    introduction: c.introduction,
    instruction: parseJson(c.instruction),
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

export interface EventParts {
  questions: QuestionRow[];
  /**
   * Keyed by category id, for the lookup in questionJson.
   */
  categories: Map<number, CategoryRow>;
  guests: GuestRow[];
  customizations: CustomRow[];
  roles: { id: number; event_id: number; role: string }[];
  relationships: { id: number; event_id: number; description: string; created_at: number; updated_at: number }[];
  /**
   * Keyed by guest id. A guest with no counted video has no entry, so readers must fall back to 0.
   */
  videoCounts: Map<number, number>;
}

/** Loads the children of several events in a handful of queries. */
export async function loadParts(ctx: Ctx, eventIds: number[], guestFilter?: (g: GuestRow) => boolean): Promise<Map<number, EventParts>> {
  const out = new Map<number, EventParts>();
  // Every requested id gets an entry before any query runs, so an event without children still
  // yields empty lists rather than a missing key.
  for (const id of eventIds) {
    out.set(id, { questions: [], categories: new Map(), guests: [], customizations: [], roles: [], relationships: [], videoCounts: new Map() });
  }
  // Stops before the queries, since PostgreSQL rejects an empty IN list.
  if (eventIds.length === 0) return out;
  const { db } = ctx;
  // The names on the left must stay in the same order as the queries. They are started together,
  // and one failure rejects the whole load. Rows are handed out below in query order, so the
  // sorting here decides the order in each event's lists; questions sharing a position fall back
  // to id.
  const [questions, categories, guests, customs, roles, rels] = await Promise.all([
    db.selectFrom('questions').selectAll().where('event_id', 'in', eventIds).orderBy('event_id').orderBy('position').orderBy('id').execute(),
    db.selectFrom('categories').selectAll().where('event_id', 'in', eventIds).execute(),
    db.selectFrom('guests').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('customizations').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('guest_roles').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('relationships').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
  ]);
  for (const q of questions) out.get(q.event_id)?.questions.push(q);
  for (const c of categories) out.get(c.event_id)?.categories.set(c.id, c);
  // The filter runs before the video count, so a guest it drops is neither listed nor counted.
  const shown = guestFilter ? guests.filter(guestFilter) : guests;
  for (const g of shown) out.get(g.event_id)?.guests.push(g);
  for (const c of customs) out.get(c.event_id)?.customizations.push(c);
  for (const r of roles) out.get(r.event_id)?.roles.push(r);
  for (const r of rels) out.get(r.event_id)?.relationships.push(r);
  const guestIds = shown.map((g) => g.id);
  if (guestIds.length > 0) {
    // Counts only videos that have a file key and are not hidden: a guest with four rows, one
    // hidden and one without a file, gets 2. This has to follow the first batch because it needs
    // the guest ids.
    const counts = await db.selectFrom('videos')
      .select(['guest_id', 'event_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('guest_id', 'in', guestIds).where('file_key', 'is not', null).where('is_hidden', '=', 0)
      .groupBy(['guest_id', 'event_id']).execute();
    // The count is filed under the video's own event, so a video recorded under another event does
    // not raise the guest's number here. Number() is needed because the PostgreSQL driver returns
    // counts as strings, and the type argument above converts nothing at run time.
    for (const c of counts) out.get(c.event_id)?.videoCounts.set(c.guest_id, Number(c.n));
  }
  return out;
}

/** The full event as the event-code operations return it; the default password is never sent. */
export function eventCodeEventJson(e: EventRow, p: EventParts) {
  // The nested event is built anew for each customization, so questions and guests repeat: 100
  // guests and two customizations make 300 guest objects.
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(e.created_at),
    whenUpdated: seconds(e.updated_at),
    id: e.id,
    uid: e.uid,
    name: e.name,
    date: seconds(e.date),
    dueDate: seconds(e.due_date),
    description: e.description,
    packageName: e.package_name,
    eventCode: e.event_code,
    status: e.status,
    organizer: e.organizer,
    companyName: e.company_name,
    disableOTP: e.disable_otp === 1,
    isApproveGuestEnabled: e.is_approve_guest_enabled === 1,
    loginViaEventCode: e.login_via_event_code === 1,
    isQuorvelBoothEnabled: e.is_quorvel_booth_enabled === 1,
    isRemote: e.is_remote === 1,
    isSideEnabled: e.is_side_enabled === 1,
    companyId: e.company_id,
    occasionId: parseJson(e.occasion_id),
    questions: p.questions.map((q) => questionJson(q, p.categories)),
    guests: p.guests.map((g) => guestJson(g, p.videoCounts.get(g.id) ?? 0)),
    appCustomizations: p.customizations.map((c) => customizationJson(c, appCustomizationEventJson(e, p))),
    guestRoles: p.roles.map((r) => ({ id: r.id, eventId: r.event_id, role: r.role })),
    relationships: p.relationships.map((r) => ({
      whoAdded: null, whoUpdated: null, whenAdded: r.created_at, whenUpdated: r.updated_at,
      id: r.id, eventId: r.event_id, description: r.description,
    })),
  };
}

/**
 * The event as nested in a customization. It sends the package_name column as packageCode, where
 * the outer form calls it packageName, and leaves out the status, company and flag fields.
 */
export function appCustomizationEventJson(e: EventRow, p: EventParts) {
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(e.created_at),
    whenUpdated: seconds(e.updated_at),
    id: e.id,
    uid: e.uid,
    name: e.name,
    date: seconds(e.date),
    dueDate: seconds(e.due_date),
    description: e.description,
    packageCode: e.package_name,
    eventCode: e.event_code,
    organizer: e.organizer,
    questions: p.questions.map((q) => questionJson(q, p.categories)),
    guests: p.guests.map((g) => guestJson(g, p.videoCounts.get(g.id) ?? 0)),
  };
}

/** The event inside the event-code sign-in answer (login model). */
export function loginEventJson(e: EventRow, questions: QuestionRow[]) {
  // Works from the question rows alone, so no EventParts is needed. The company_name column goes
  // out as companyString here.
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(e.created_at),
    whenUpdated: seconds(e.updated_at),
    id: e.id,
    uid: e.uid,
    name: e.name,
    date: seconds(e.date),
    dueDate: seconds(e.due_date),
    description: e.description,
    packageName: e.package_name,
    eventCode: e.event_code,
    status: e.status,
    organizer: e.organizer,
    companyString: e.company_name,
    disableOTP: e.disable_otp === 1,
    isApproveGuestEnabled: e.is_approve_guest_enabled === 1,
    companyId: e.company_id,
    questions: questions.map(loginQuestionJson),
  };
}

/**
 * Any stored status other than NEW is reported as ACTIVE.
 */
export function statusJson(a: Selectable<AccountTable>) {
  return a.status === 'NEW'
    ? { code: 'NEW', sortOrder: 1, description: 'New' }
    : { code: 'ACTIVE', sortOrder: 2, description: 'Active' };
}

/**
 * The email is sent twice, as email and as principal.
 */
export function userInfoJson(a: Selectable<AccountTable>) {
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(a.created_at),
    whenUpdated: seconds(a.updated_at),
    id: a.id,
    uid: a.uid,
    firstName: a.first_name,
    lastName: a.last_name,
    email: a.email,
    phoneNumber: a.phone_number,
    otpDisabled: a.otp_disabled === 1,
    status: statusJson(a),
    userType: a.user_type,
    companyName: a.company_name,
    role: null,
    company: null,
    credentials: null,
    principal: a.email,
    details: null,
  };
}

/**
 * Removes two fields from userInfoJson and keeps the rest, so a field added there shows up here
 * too unless it is also dropped.
 */
export function updateProfileJson(a: Selectable<AccountTable>) {
  const { otpDisabled: _o, company: _c, ...rest } = userInfoJson(a);
  return rest;
}

/**
 * The owner's uid and the question text are supplied by the caller. The storage key only decides
 * whether there is a thumbnail; the name sent comes from the uid, so uid "abc" gives "abc.jpg".
 */
export function videoJson(v: Selectable<VideoTable>, ownerUid: string, questionText: string | null) {
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(v.created_at),
    whenUpdated: seconds(v.updated_at),
    uid: v.uid,
    userUid: ownerUid,
    questionId: v.question_id,
    eventId: v.event_id,
    duration: v.duration,
    category: null,
    transcribedText: null,
    fileName: v.file_name,
    thumbnail: v.thumbnail_key ? `${v.uid}.jpg` : null,
    uploadedBy: v.uploaded_by,
    question: questionText,
    isViewed: v.is_viewed === 1,
    notes: null,
    tags: null,
  };
}

/**
 * The spread must come first, so that the empty notes and tags lists replace the nulls from
 * videoJson. isHidden is true or null, never false.
 */
export function submittedVideoJson(v: Selectable<VideoTable>, ownerUid: string, questionText: string | null, companyId: number) {
  return {
    ...videoJson(v, ownerUid, questionText),
    priority: false,
    notes: [],
    tags: [],
    companyId,
    isRetake: v.is_retake === 1,
    webIsRetake: v.is_retake === 1,
    isHidden: v.is_hidden === 1 ? true : null,
  };
}

/**
 * viewed, uploadedBy, reacts and comments are fixed values, not read from the row. The thumbnail
 * name follows the same rule as in videoJson.
 */
export function finalVideoJson(f: Selectable<FinalVideoTable>, eventName: string) {
  return {
    whoAdded: null,
    whoUpdated: null,
    whenAdded: seconds(f.created_at),
    whenUpdated: seconds(f.updated_at),
    uid: f.uid,
    userUid: null,
    eventId: f.event_id,
    duration: f.duration,
    viewed: false,
    published: f.published === 1,
    replaced: f.replaced === 1,
    fileName: f.file_name,
    thumbnail: f.thumbnail_key ? `${f.uid}.jpg` : null,
    eventTitle: eventName,
    uploadedBy: 'Organizer',
    reacts: [],
    comments: [],
  };
}
