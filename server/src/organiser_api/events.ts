/*
 * Creates, edits, archives and describes events for the organiser console, and holds the insert
 * that the create-event command shares. Input passes through small mappers that turn seconds into
 * milliseconds, booleans into 1 or 0 and member names into columns; the JSON builders do the
 * reverse. Edits and views of a single event go through eventOfOrganiser before its data is
 * touched, and creating, updating or archiving ends in eventDetail, so the console gets the same
 * full shape each time. In an edit, a missing member means "leave as it is" and null means
 * "clear".
 */
import { randomBytes } from 'node:crypto';
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Ctx } from '../context';
import type { CustomizationTable, Database, EventTable, GuestTable } from '../db/schema';
import { refuseFields } from '../errors';
import { randomText } from '../auth/passwords';
import { addEventOrganiser } from '../db/queries/event_organisers';
import {
  allEventsWithOwner,
  choicesOf,
  eventCodeTaken,
  eventCounts,
  eventsOfOrganiser,
  insertEventRow,
  insertLook,
  lookOf,
  saveChoices,
  saveLook,
  updateEventRow,
  type EventCounts,
} from '../db/queries/organiser_events';
import { insertGuest } from '../db/queries/guests';
import { insertCategory, insertQuestionRow } from '../db/queries/questions';
import { picturesByKeys } from '../db/queries/pictures';
import { storedJson } from '../wire/rows';
import { onClash } from '../db/unique';
import { STORES } from '../routes/stores';
import {
  COLOUR_NAMES,
  datesInOrder,
  DATES_MESSAGE,
  type EventCreateBody,
  type EventPatchBody,
  type LookInput,
} from './schemas';
import { eventOfOrganiser } from './access';
import type { z } from 'zod';
import type { eventDetailAnswer, eventSummaryAnswer } from '../wire/organiser/events';

type Db = Kysely<Database>;
type EventRow = Selectable<EventTable>;
type LookRow = Selectable<CustomizationTable>;
type LookValues = Omit<Insertable<CustomizationTable>, 'id' | 'event_id'>;

/**
 * Used only for codes drawn here: 32 characters, without I, O, 0 and 1, which are easily misread.
 * A code chosen by the organiser is not held to it.
 */
const EVENT_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ms = (s: number | null | undefined) => (s == null ? null : s * 1000);
/**
 * Rounds down to whole seconds, so 1700000000999 reads back as 1700000000. Null stays null in both
 * directions.
 */
const secs = (v: number | null) => (v == null ? null : Math.floor(v / 1000));
const flag = (v: boolean) => (v ? 1 : 0);

/**
 * The satisfies clause makes a colour added to COLOUR_NAMES fail to compile until it has a column
 * here.
 */
const COLOUR_COLUMNS = {
  headerColor: 'header_color',
  primaryColor: 'primary_color',
  secondaryColor: 'secondary_color',
  headingsFontColor: 'headings_font_color',
  bodyFontColor: 'body_font_color',
  backgroundColor: 'background_color',
} as const satisfies Record<(typeof COLOUR_NAMES)[number], keyof LookRow>;

/** Where each kind of picture sits in the look, and so in the guest app. */
export const PICTURE_COLUMNS = {
  cover: 'cover_photo',
  invitation: 'invitation_photo',
  logo: 'logo',
  final: 'congratulatory_photo',
  instruction: 'instruction_photo',
} as const satisfies Record<string, keyof LookRow>;

/** The look's columns a console edit sets; only the members given. */
export function lookValues(look: LookInput): Updateable<CustomizationTable> {
  const v: Updateable<CustomizationTable> = {};
  for (const [name, column] of Object.entries(COLOUR_COLUMNS)) {
    // Object.entries gives its keys as plain strings, hence the cast. The test is against
    // undefined, so a null colour is written and clears the column.
    const value = look[name as keyof typeof COLOUR_COLUMNS];
    if (value !== undefined) v[column] = value;
  }
  if (look.introduction !== undefined) v.introduction = look.introduction;
  // The guest app's "instruction" may be any JSON; the console writes it as one HTML text.
  if (look.instruction !== undefined)
    v.instruction = look.instruction === null ? null : JSON.stringify(look.instruction);
  if (look.dueDateInstruction !== undefined) v.due_date_instruction = look.dueDateInstruction;
  if (look.congratulatoryMessage !== undefined) v.congratulatory_message = look.congratulatoryMessage;
  // Empty when the look named no member; updateEvent checks for that before saving.
  return v;
}

/** The event row's columns a console edit sets; only the members given. */
function eventValues(body: EventPatchBody): Updateable<EventTable> {
  // Holds only columns whose member was given. Testing for undefined rather than truthiness lets
  // false be written as 0 and lets null clear a date.
  const v: Updateable<EventTable> = {};
  if (body.name !== undefined) v.name = body.name;
  if (body.date !== undefined) v.date = ms(body.date);
  if (body.dueDate !== undefined) v.due_date = ms(body.dueDate);
  if (body.description !== undefined) v.description = body.description;
  if (body.organizer !== undefined) v.organizer = body.organizer;
  if (body.packageName !== undefined) v.package_name = body.packageName;
  if (body.eventCode !== undefined) v.event_code = body.eventCode;
  if (body.disableOTP !== undefined) v.disable_otp = flag(body.disableOTP);
  if (body.isApproveGuestEnabled !== undefined) v.is_approve_guest_enabled = flag(body.isApproveGuestEnabled);
  if (body.loginViaEventCode !== undefined) v.login_via_event_code = flag(body.loginViaEventCode);
  if (body.isSideEnabled !== undefined) v.is_side_enabled = flag(body.isSideEnabled);
  if (body.defaultLanguage !== undefined) v.default_language = body.defaultLanguage;
  return v;
}

/** A question as stored with its category; the icon is a key in the question-asset store. */
export interface NewQuestion {
  question: string;
  timeLimit: number;
  sampleAnswer: string;
  applicationType: string;
  /**
   * The picture must be in the store already, since only its key is written with the row.
   * defaultCategory is JSON text by now, not a value still to be encoded.
   */
  category: { name: string | null; icon: string | null; defaultCategory?: string | null } | null;
}

/** Everything one new event is made of; both the console and the `create-event` command make events so. */
export interface NewEvent {
  /**
   * Optional in this type, but insertEvent asks for it, as a caller may have built picture keys
   * from it beforehand.
   */
  uid?: string;
  /**
   * The creation and update times are left out because insertEvent sets them; a null or missing
   * event_code asks it to draw one.
   */
  event: Omit<Insertable<EventTable>, 'uid' | 'event_code' | 'created_at' | 'updated_at'> & {
    event_code?: string | null;
  };
  looks: LookValues[];
  /**
   * Their order here becomes the stored position, counted from 0.
   */
  questions: NewQuestion[];
  guests: Omit<Insertable<GuestTable>, 'event_id' | 'created_at' | 'updated_at'>[];
  relationships: string[];
  guestRoles: string[];
  /** The organiser who owns it, when there is one (the command may make events nobody owns yet). */
  owner?: { id: number | null; email: string };
}

/** Stores a new event in one transaction; answers its id. */
export async function insertEvent(db: Db, spec: NewEvent & { uid: string }): Promise<number> {
  // One time for the whole event, so its row and its guests' rows carry the same creation time.
  const t = Date.now();
  // The code check inside the transaction cannot see another event being stored at the same
  // moment; a clash on insert then gets the same answer through codeTaken.
  return onClash(
    () =>
      db.transaction().execute(async (trx) => {
        // Given and drawn codes alike are put in capitals and then checked: "party24" is looked up
        // and stored as "PARTY24".
        const code = (spec.event.event_code ?? randomText(8, EVENT_CODE_ALPHABET)).toUpperCase();
        if (await eventCodeTaken(trx, code))
          return refuseFields(409, { eventCode: 'Another event has this code' });
        // The spread comes first so that the final code replaces the null or lower-case one that
        // spec.event may carry.
        const id = await insertEventRow(trx, {
          ...spec.event,
          uid: spec.uid,
          event_code: code,
          created_at: t,
          updated_at: t,
        });
        for (const [position, q] of spec.questions.entries()) {
          // The category goes in before its question, whose row needs the category's id.
          const categoryId = q.category ? await insertCategory(trx, id, q.category) : null;
          await insertQuestionRow(trx, {
            event_id: id,
            position,
            question: q.question,
            time_limit: q.timeLimit,
            sample_answer: q.sampleAnswer,
            application_type: q.applicationType,
            category_id: categoryId,
          });
        }
        for (const g of spec.guests)
          await insertGuest(trx, { ...g, event_id: id, created_at: t, updated_at: t });
        for (const look of spec.looks) await insertLook(trx, id, look);
        await saveChoices(trx, id, { relationships: spec.relationships, guestRoles: spec.guestRoles });
        // Without an owner no organiser entry is written. An owner whose id is null is entered by
        // address alone, for a later sign-up to claim.
        if (spec.owner) await addEventOrganiser(trx, id, spec.owner.email, spec.owner.id, 'owner');
        return id;
      }),
    codeTaken,
  );
}

/**
 * Declared below insertEvent, which reads it only when called; calling insertEvent while this
 * module is still loading would fail.
 */
const codeTaken = () => refuseFields(409, { eventCode: 'Another event has this code' });

/**
 * Twelve random bytes give 24 hex characters, which can stand in a picture key or an address
 * without escaping.
 */
export const newEventUid = () => randomBytes(12).toString('hex');

/** A new event of the console's organiser, who owns it. */
export async function createEventFor(
  ctx: Ctx,
  organiser: { id: number; email: string },
  body: EventCreateBody,
) {
  // No look at all passes an empty list on, while an empty look object still passes one look
  // without values.
  const look = body.look ? lookValues(body.look) : null;
  // Options left out are off, except signing in by event code, which is on. Questions and guests
  // start empty, and a missing eventCode leaves insertEvent to draw one.
  const id = await insertEvent(ctx.db, {
    uid: newEventUid(),
    event: {
      name: body.name,
      event_code: body.eventCode ?? null,
      date: ms(body.date),
      due_date: ms(body.dueDate),
      description: body.description ?? null,
      package_name: body.packageName ?? null,
      status: 'ACTIVE',
      organizer: body.organizer ?? null,
      company_name: null,
      disable_otp: flag(body.disableOTP ?? false),
      is_approve_guest_enabled: flag(body.isApproveGuestEnabled ?? false),
      login_via_event_code: flag(body.loginViaEventCode ?? true),
      is_quorvel_booth_enabled: 0,
      is_remote: 0,
      is_side_enabled: flag(body.isSideEnabled ?? false),
      default_password_hash: null,
      company_id: 0,
      occasion_id: null,
      default_language: body.defaultLanguage ?? null,
    },
    looks: look ? [look as LookValues] : [],
    questions: [],
    guests: [],
    relationships: body.relationships ?? [],
    guestRoles: body.guestRoles ?? [],
    owner: organiser,
  });
  // Passes the access check because insertEvent has just entered this organiser as the owner.
  return eventDetail(ctx, organiser.id, id);
}

export async function updateEvent(ctx: Ctx, organiserId: number, eventId: number, body: EventPatchBody) {
  // Asks for no particular role, so a co-organiser may edit as well as the owner.
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  // Checks the dates as they will stand after the edit: a given value wins, even null, and
  // otherwise the stored one is brought back to seconds. Changing only dueDate is therefore still
  // compared with the stored date.
  const date = body.date !== undefined ? body.date : secs(event.date);
  const dueDate = body.dueDate !== undefined ? body.dueDate : secs(event.due_date);
  if (!datesInOrder(date, dueDate)) return refuseFields(400, { dueDate: DATES_MESSAGE });
  // The event's own id goes along because an edit may send the code the event already has.
  if (body.eventCode !== undefined && (await eventCodeTaken(ctx.db, body.eventCode, eventId)))
    return codeTaken();
  await onClash(
    () =>
      ctx.db.transaction().execute(async (trx) => {
        // The event's row, look and choices change in one transaction, so a failure in any of them
        // undoes all three. updated_at moves even when only the look or the choices were edited.
        const values = eventValues(body);
        await updateEventRow(trx, eventId, { ...values, updated_at: Date.now() });
        if (body.look) {
          const look = lookValues(body.look);
          // A look without any member would leave no column to set, so it is skipped.
          if (Object.keys(look).length > 0) await saveLook(trx, eventId, look);
        }
        await saveChoices(trx, eventId, body);
      }),
    codeTaken,
  );
  return eventDetail(ctx, organiserId, eventId);
}

export async function setArchived(ctx: Ctx, organiserId: number, eventId: number, archived: boolean) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  // The time itself is the mark: summaryJson reports an event as archived whenever it is not null,
  // and clearing it brings the event back. Archiving again moves the time forward.
  await updateEventRow(ctx.db, eventId, { archived_at: archived ? Date.now() : null });
  return eventDetail(ctx, organiserId, eventId);
}

/** A stored picture as the console shows it: its address on this origin, type and size. */
export interface PictureJson {
  url: string;
  type: string;
  size: number;
}

export async function picturesJson(
  db: Db,
  store: keyof typeof STORES,
  keys: (string | null | undefined)[],
): Promise<Map<string, PictureJson>> {
  // Drops null, missing and empty keys, so callers can pass columns as they are.
  const wanted = keys.filter((k): k is string => !!k);
  const rows = await picturesByKeys(db, store, wanted);
  // Keys without a stored picture are simply absent from the map. Each part of a key is encoded on
  // its own so that the slashes survive: "ab12/my photo.png" becomes "ab12/my%20photo.png".
  return new Map(
    rows.map((r) => [
      r.key,
      {
        url: `${STORES[store]}/${r.key.split('/').map(encodeURIComponent).join('/')}`,
        type: r.mime,
        size: r.size,
      },
    ]),
  );
}

function summaryJson(
  e: EventRow,
  role: string,
  counts: EventCounts | undefined,
): z.input<typeof eventSummaryAnswer> {
  // An event with no entry in the counts shows zeros rather than leaving the member out.
  return {
    id: e.id,
    name: e.name,
    date: secs(e.date),
    dueDate: secs(e.due_date),
    eventCode: e.event_code,
    archived: e.archived_at != null,
    role,
    counts: counts ?? { questions: 0, guests: 0, joined: 0, completed: 0, joinRequests: 0 },
  };
}

async function lookJson(
  db: Db,
  look: LookRow | undefined,
): Promise<z.input<typeof eventDetailAnswer>['look']> {
  // The logo column may hold plain text instead of a key; text that matches no stored picture
  // comes out as a null logo.
  const pictures = await picturesJson(
    db,
    'event-photos',
    Object.values(PICTURE_COLUMNS).map((c) => look?.[c]),
  );
  // Stored as JSON of any kind, but the console edits one text, so an instruction that is an
  // object or a list is shown as null.
  const instruction = storedJson(look?.instruction ?? null);
  // An event without a look row gets the same members, all null.
  return {
    headerColor: look?.header_color ?? null,
    primaryColor: look?.primary_color ?? null,
    secondaryColor: look?.secondary_color ?? null,
    headingsFontColor: look?.headings_font_color ?? null,
    bodyFontColor: look?.body_font_color ?? null,
    backgroundColor: look?.background_color ?? null,
    introduction: look?.introduction ?? null,
    instruction: typeof instruction === 'string' ? instruction : null,
    dueDateInstruction: look?.due_date_instruction ?? null,
    congratulatoryMessage: look?.congratulatory_message ?? null,
    pictures: Object.fromEntries(
      Object.entries(PICTURE_COLUMNS).map(([kind, column]) => {
        const key = look?.[column];
        return [kind, (key ? pictures.get(key) : undefined) ?? null];
      }),
    ) as Record<keyof typeof PICTURE_COLUMNS, PictureJson | null>,
  };
}

export async function listEvents(ctx: Pick<Ctx, 'db'>, organiserId: number) {
  const rows = await eventsOfOrganiser(ctx.db, organiserId);
  // One call counts for all the events listed, instead of one for each.
  const counts = await eventCounts(
    ctx.db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => summaryJson(r, r.role, counts.get(r.id)));
}

/** Every event, for the organiser commands run on the service's machine. */
export async function listAllEvents(ctx: Pick<Ctx, 'db'>) {
  const rows = await allEventsWithOwner(ctx.db);
  const counts = await eventCounts(
    ctx.db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => {
    // summaryJson needs a role, but no organiser is asking here, so 'owner' is only a filler and
    // is taken out again.
    const { role: _role, ...summary } = summaryJson(r, 'owner', counts.get(r.id));
    return { ...summary, uid: r.uid, owner: r.owner ?? null };
  });
}

export async function eventDetail(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
): Promise<z.input<typeof eventDetailAnswer>> {
  // Comes before the other reads, so nothing more is fetched for an organiser who has no part in
  // the event.
  const { event: e, role } = await eventOfOrganiser(ctx, organiserId, eventId);
  const [counts, look, choices] = await Promise.all([
    eventCounts(ctx.db, [eventId]),
    lookOf(ctx.db, eventId),
    choicesOf(ctx.db, eventId),
  ]);
  return {
    ...summaryJson(e, role, counts.get(eventId)),
    uid: e.uid,
    description: e.description,
    organizer: e.organizer,
    packageName: e.package_name,
    disableOTP: e.disable_otp === 1,
    isApproveGuestEnabled: e.is_approve_guest_enabled === 1,
    loginViaEventCode: e.login_via_event_code === 1,
    isSideEnabled: e.is_side_enabled === 1,
    defaultLanguage: e.default_language,
    relationships: choices.relationships,
    guestRoles: choices.guestRoles,
    look: await lookJson(ctx.db, look),
    createdAt: e.created_at,
  };
}
