/*
 * Defines the zod schemas, limits and choice lists that decide which request bodies and queries
 * the organiser console may send. Small field builders are combined into strict objects, which
 * refuse unknown members instead of dropping them. Events, questions and guests each have one base
 * object that gives both the create and the change body, the change taking its partial form.
 * Parsing also rewrites values, with trimming, case changes and defaults, so callers must use the
 * parsed result rather than the raw input.
 */
import { z } from 'zod';

// The organiser console's request bodies. This module depends on zod alone: the console
// imports it too, so a form refuses exactly what the back end would.

const text = (max: number, what: string) =>
  z.string().trim().max(max, `${what} is at most ${max} characters`);
/**
 * Trimming runs before the length check, so a name made of spaces becomes empty and is refused.
 */
const required = (max: number, what: string) => text(max, what).min(1, `${what} is required`);
const nullableText = (max: number, what: string) => text(max, what).nullable();

/**
 * Asks for one @ with a dot somewhere inside the part after it, and no white space; it judges the
 * shape only.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const emailField = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, 'E-mail address is at most 254 characters')
  .refine((v) => EMAIL.test(v), 'Enter a valid e-mail address');
/**
 * Not trimmed, unlike the e-mail and code fields: spaces are part of the password and count
 * towards its length.
 */
export const passwordField = z
  .string()
  .min(8, 'Password needs at least 8 characters')
  .max(128, 'Password is at most 128 characters');
/**
 * Kept as a string so that leading zeros survive: 004217 as a number would be 4217.
 */
export const codeField = z
  .string()
  .trim()
  .regex(/^[0-9]{6}$/, 'The code is the 6 digits from the mail');

export const signUpBody = z
  .object({ email: emailField, password: passwordField, name: required(100, 'Name') })
  .strict();
export const confirmBody = z.object({ email: emailField, code: codeField }).strict();
/**
 * Sign-in asks only for a non-empty password of up to 200 characters, so the sign-up minimum of 8
 * is not reported to someone signing in.
 */
export const signInBody = z
  .object({ email: emailField, password: z.string().min(1, 'Password is required').max(200) })
  .strict();
export const passwordResetBody = z.object({ email: emailField }).strict();
export const passwordResetConfirmBody = z
  .object({ email: emailField, code: codeField, password: passwordField })
  .strict();

/** Six hex digits without '#', as the guest app reads a colour. */
export const colourField = z
  .string()
  .regex(/^[0-9A-Fa-f]{6}$/, 'A colour is six hex digits, like B4656F')
  .transform((v) => v.toUpperCase())
  .nullable();
export const COLOUR_NAMES = [
  'headerColor',
  'primaryColor',
  'secondaryColor',
  'headingsFontColor',
  'bodyFontColor',
  'backgroundColor',
] as const;
export const TEXT_NAMES = [
  'introduction',
  'instruction',
  'dueDateInstruction',
  'congratulatoryMessage',
] as const;
/** An organiser text: HTML, drawn by the guest app's rules, never run. */
const htmlField = z.string().max(20_000, 'This text is at most 20 000 characters').nullable();

/**
 * Each member may be absent or null, and the two stay distinct after parsing. The names repeat
 * COLOUR_NAMES and TEXT_NAMES, so a new member belongs in both places.
 */
export const lookInput = z
  .object({
    headerColor: colourField,
    primaryColor: colourField,
    secondaryColor: colourField,
    headingsFontColor: colourField,
    bodyFontColor: colourField,
    backgroundColor: colourField,
    introduction: htmlField,
    instruction: htmlField,
    dueDateInstruction: htmlField,
    congratulatoryMessage: htmlField,
  })
  .partial()
  .strict();
export type LookInput = z.infer<typeof lookInput>;

/**
 * Seconds, not milliseconds: a present-day Date.now() value, about 1.7 trillion, is over the
 * maximum and is refused.
 */
const epochSeconds = z
  .number({ invalid_type_error: 'Pick a date' })
  .int()
  .min(0)
  .max(32_503_680_000, 'Pick a date before the year 3000')
  .nullable();
/**
 * Upper-cased after the check, so abc123 and ABC123 come out as the same code.
 */
export const eventCodeField = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9]{6,50}$/, 'An event code is 6 to 50 letters and digits')
  .transform((v) => v.toUpperCase());
/**
 * Repeats are found without regard to case: Friend and friend give a set of 1 against a list of 2,
 * so the list is refused. Accepted choices keep their own case.
 */
const choiceList = (what: string) =>
  z
    .array(required(100, what))
    .max(50, `At most 50 ${what.toLowerCase()} choices`)
    .refine(
      (l) => new Set(l.map((v) => v.toLowerCase())).size === l.length,
      `Each ${what.toLowerCase()} once`,
    );

/** The languages the guest app and the console speak. */
export const LANGUAGES = ['en', 'es', 'fr', 'de'] as const;
const languageField = z
  .enum(LANGUAGES, { errorMap: () => ({ message: 'Pick one of the languages offered' }) })
  .nullable();

/**
 * Left without the date rule because refine returns a schema that has no partial or required; both
 * event bodies derive their shape first and add the rule last.
 */
const eventFields = z
  .object({
    name: required(200, 'Name'),
    date: epochSeconds,
    dueDate: epochSeconds,
    description: nullableText(5000, 'Description'),
    organizer: nullableText(200, 'Organizer'),
    packageName: nullableText(100, 'Package'),
    eventCode: eventCodeField,
    disableOTP: z.boolean(),
    isApproveGuestEnabled: z.boolean(),
    loginViaEventCode: z.boolean(),
    isSideEnabled: z.boolean(),
    defaultLanguage: languageField,
    relationships: choiceList('Relationship'),
    guestRoles: choiceList('Role'),
    look: lookInput,
  })
  .strict();

/** Whether a due date, when both dates are set, is not before the event's date. */
export const datesInOrder = (date: number | null | undefined, dueDate: number | null | undefined) =>
  date == null || dueDate == null || dueDate >= date;
const DATES_MESSAGE = 'The due date cannot be before the event';

/**
 * Only the name must be there. A broken date order is reported on dueDate, and a missing or null
 * date passes.
 */
export const eventCreateBody = eventFields
  .partial()
  .required({ name: true })
  .refine((e) => datesInOrder(e.date, e.dueDate), { message: DATES_MESSAGE, path: ['dueDate'] });
export type EventCreateBody = z.infer<typeof eventCreateBody>;
/** A change to an event; the route checks the dates against what is stored. */
export const eventPatchBody = eventFields
  .partial()
  .refine((e) => datesInOrder(e.date, e.dueDate), { message: DATES_MESSAGE, path: ['dueDate'] });
export type EventPatchBody = z.infer<typeof eventPatchBody>;
export { DATES_MESSAGE };

export const PICTURE_KINDS = ['cover', 'invitation', 'logo', 'final', 'instruction'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];
export const pictureKindField = z.enum(PICTURE_KINDS);
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_ICON_BYTES = 2 * 1024 * 1024;
/** Pixels on the longer side a picture may have. */
export const MAX_PICTURE_SIDE = 6000;
/**
 * The server judges an upload by its bytes in checkedPicture, so adding a type here does not make
 * it accepted there.
 */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;

export const coOrganiserBody = z.object({ email: emailField }).strict();

export const APPLICATION_TYPES = ['GUEST_APP', 'BOOTH'] as const;
/**
 * Defaults fill what a creation leaves out: a question with just its text and a time limit of 30
 * gets an empty sample answer, GUEST_APP and no category.
 */
const questionFields = z
  .object({
    question: required(1000, 'Question'),
    timeLimit: z
      .number({ invalid_type_error: 'Time limit is a number of seconds' })
      .int('Time limit is whole seconds')
      .min(5, 'Time limit is at least 5 seconds')
      .max(600, 'Time limit is at most 600 seconds'),
    sampleAnswer: text(2000, 'Sample answer').default(''),
    applicationType: z.enum(APPLICATION_TYPES).default('GUEST_APP'),
    category: z
      .object({ name: nullableText(100, 'Category') })
      .strict()
      .nullable()
      .default(null),
  })
  .strict();
export const questionCreateBody = questionFields;
export type QuestionCreateBody = z.infer<typeof questionCreateBody>;
/**
 * Partial wraps each field as optional, and an absent member comes out undefined before its
 * default can apply. changeQuestion relies on this: a body with only timeLimit 30 must not reset
 * the category to null.
 */
export const questionPatchBody = questionFields.partial();
export type QuestionPatchBody = z.infer<typeof questionPatchBody>;
const idField = z.number().int().positive().max(2_147_483_647);
/**
 * Repeats are refused here, [4, 4, 7] having 2 distinct ids out of 3; whether the ids are the
 * event's is for reorderQuestions to check.
 */
export const questionOrderBody = z
  .object({ ids: z.array(idField).max(1000) })
  .strict()
  .refine((b) => new Set(b.ids).size === b.ids.length, { message: 'Each question once', path: ['ids'] });

export const PHONE = /^[0-9+() .-]*$/;
/**
 * An empty e-mail skips the pattern and is the default, so a guest may have no address.
 */
const guestFields = z
  .object({
    firstName: required(100, 'First name'),
    lastName: text(100, 'Last name').default(''),
    email: z
      .string()
      .trim()
      .toLowerCase()
      .max(254, 'E-mail address is at most 254 characters')
      .refine((v) => v === '' || EMAIL.test(v), 'Enter a valid e-mail address')
      .default(''),
    phone: text(40, 'Phone').regex(PHONE, 'A phone number holds digits, spaces and + ( ) - .').default(''),
    relationship: text(100, 'Relationship').default('Other'),
    side: text(100, 'Side').default(''),
    role: nullableText(100, 'Role').default(null),
  })
  .strict();
export const guestCreateBody = guestFields;
export type GuestCreateBody = z.infer<typeof guestCreateBody>;
export const guestPatchBody = guestFields.partial();
export type GuestPatchBody = z.infer<typeof guestPatchBody>;
export const guestIdsBody = z.object({ ids: z.array(idField).min(1).max(5000) }).strict();

export const GUEST_STATUSES = ['Invited', 'Joined', 'Completed'] as const;
export const guestsQuery = z
  .object({
    search: z.string().trim().max(100).optional(),
    status: z.enum(GUEST_STATUSES).optional(),
  })
  .strict();

/** The import's columns: the body member each fills, and the header names that mean it. */
export const CSV_COLUMNS = {
  firstName: ['first name', 'firstname', 'first_name'],
  lastName: ['last name', 'lastname', 'last_name'],
  email: ['e-mail', 'email', 'e-mail address', 'email address'],
  phone: ['phone', 'phone number'],
  relationship: ['relationship'],
  side: ['side'],
  role: ['role'],
} as const satisfies Record<keyof GuestCreateBody, readonly string[]>;
export const MAX_CSV_BYTES = 1024 * 1024;
export const MAX_CSV_ROWS = 5000;

export const ANSWER_STATUSES = ['shown', 'hidden', 'retake'] as const;
/**
 * Query values arrive as text, so "12" is coerced to 12. An empty one becomes 0, which positive
 * refuses; an absent one stays undefined.
 */
export const answersQuery = z
  .object({
    guestId: z.coerce.number().int().positive().max(2_147_483_647).optional(),
    questionId: z.coerce.number().int().positive().max(2_147_483_647).optional(),
    status: z.enum(ANSWER_STATUSES).optional(),
  })
  .strict();
export const answerPatchBody = z.object({ hidden: z.boolean() }).strict();
export const MAX_RETAKE_NOTE = 500;
export const retakeBody = z.object({ note: text(MAX_RETAKE_NOTE, 'The note').optional() }).strict();
/** The live stream's catch-up point: the `cursor` of the board, or the last message's id. */
export const liveQuery = z
  .object({
    since: z
      .string()
      .regex(/^[0-9]{1,16}$/, 'Not a cursor')
      .optional(),
  })
  .strict();
export const MAX_KEEPSAKE_ANSWERS = 2000;
export const keepsakeCompileBody = z
  .object({
    answerIds: z
      .array(idField)
      .min(1, 'Choose at least one answer')
      .max(MAX_KEEPSAKE_ANSWERS, `At most ${MAX_KEEPSAKE_ANSWERS} answers`)
      .refine((l) => new Set(l).size === l.length, 'Each answer once'),
    titleCard: z.boolean().default(false),
  })
  .strict();
export type KeepsakeCompileBody = z.infer<typeof keepsakeCompileBody>;
