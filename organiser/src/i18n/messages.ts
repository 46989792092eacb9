import { activeLanguage, fixedText, hasText, t, type TextValues } from './i18n';

/*
 * The back end and the body schemas it shares with the console speak English: their sentences
 * (a refusal, the message beside a field, a refused row of an import) are shown in the console's
 * language. A fixed sentence is a text of the catalogue; one with a name or a number in it is read
 * by its pattern and written with the catalogue's form of that pattern. Anything else stays as sent.
 */

/** The fixed sentences, listed so that the catalogues hold them; they are looked up as they arrive. */
export const SENTENCES = [
  fixedText('Enter a valid e-mail address'),
  fixedText('Password needs at least 8 characters'),
  fixedText('The code is the 6 digits from the mail'),
  fixedText('A colour is six hex digits, like B4656F'),
  fixedText('This text is at most 20 000 characters'),
  fixedText('Pick a date'),
  fixedText('Pick a date before the year 3000'),
  fixedText('An event code is 6 to 50 letters and digits'),
  fixedText('Pick one of the languages offered'),
  fixedText('The due date cannot be before the event'),
  fixedText('Time limit is a number of seconds'),
  fixedText('Time limit is whole seconds'),
  fixedText('Time limit is at least 5 seconds'),
  fixedText('Time limit is at most 600 seconds'),
  fixedText('Each question once'),
  fixedText('A phone number holds digits, spaces and + ( ) - .'),
  fixedText('Choose at least one answer'),
  fixedText('Each answer once'),
  fixedText('Invalid request'),
  fixedText('Invalid request: a text holds a NUL character'),
  fixedText('Wrong e-mail address or password'),
  fixedText('Confirm your e-mail address first: we have sent you a new code'),
  fixedText('This code is wrong or has expired: ask for a new one'),
  fixedText('Too many attempts, try again later'),
  fixedText("Only the event's owner can do this"),
  fixedText("The event's owner cannot be removed"),
  fixedText('Your session could not be checked; reload the page'),
  fixedText('This link is not valid or has expired'),
  fixedText('Another event has this code'),
  fixedText('This address is on the list already'),
  fixedText('A guest with this e-mail address is on the list already'),
  fixedText('Add an e-mail address to invite this guest'),
  fixedText('This guest has recorded answers, so they stay on the list'),
  fixedText('Guests have answered this question, so it cannot be removed'),
  fixedText('List every question of the event once'),
  fixedText('This answer is hidden or has been sent again since'),
  fixedText('Some of the chosen answers are hidden or gone; reload the page'),
  fixedText('This is not a PNG, JPEG, WebP or GIF picture'),
  fixedText('This picture could not be read'),
  fixedText('Send the picture as multipart/form-data'),
  fixedText('The body holds no file'),
  fixedText('Send the guest list as text/csv'),
  fixedText('The file is empty'),
  fixedText('The file has a header but no guests'),
  fixedText('The file needs a "first name" column'),
  fixedText('The file could not be read as CSV'),
  fixedText('a guest with this address is on the list already'),
  fixedText('not valid'),
];

/** The names the schemas put into their sentences ("Name is required", "At most 50 role choices"). */
const FIELD_NAMES = [
  fixedText('Name'),
  fixedText('Description'),
  fixedText('Organizer'),
  fixedText('Package'),
  fixedText('Relationship'),
  fixedText('Role'),
  fixedText('Question'),
  fixedText('Sample answer'),
  fixedText('Category'),
  fixedText('First name'),
  fixedText('Last name'),
  fixedText('Phone'),
  fixedText('Side'),
  fixedText('The note'),
  fixedText('E-mail address'),
  fixedText('Password'),
];

/** The import's column names as a refused row names them: the file's own headers, kept as they are. */
const CSV_COLUMN = /^(first name|last name|e-mail|phone|relationship|side|role): (.+)$/s;

/** A field's name in the active language (the schemas may write it lower case). */
function fieldName(english: string): string | undefined {
  const known = FIELD_NAMES.find((name) => name.toLowerCase() === english.toLowerCase());
  return known === undefined ? undefined : t(known);
}

interface Pattern {
  read: RegExp;
  text: string;
  values: (m: RegExpExecArray) => TextValues | undefined;
}

const withField =
  (fieldAt: number, rest: Record<string, number> = {}) =>
  (m: RegExpExecArray): TextValues | undefined => {
    const field = fieldName(m[fieldAt] ?? '');
    if (field === undefined) return undefined;
    return { field, ...Object.fromEntries(Object.entries(rest).map(([k, i]) => [k, m[i] ?? ''])) };
  };

const taken =
  (names: Record<string, number>) =>
  (m: RegExpExecArray): TextValues =>
    Object.fromEntries(Object.entries(names).map(([k, i]) => [k, m[i] ?? '']));

const PATTERNS: Pattern[] = [
  {
    read: /^(.+) is at most (\d[\d ]*) characters$/,
    text: fixedText('{{field}} is at most {{max}} characters'),
    values: withField(1, { max: 2 }),
  },
  { read: /^(.+) is required$/, text: fixedText('{{field}} is required'), values: withField(1) },
  {
    read: /^At most (\d+) (.+) choices$/,
    text: fixedText('At most {{max}} {{field}} choices'),
    values: withField(2, { max: 1 }),
  },
  { read: /^Each (.+) once$/, text: fixedText('Each {{field}} once'), values: withField(1) },
  { read: /^At most (\d+) answers$/, text: fixedText('At most {{max}} answers'), values: taken({ max: 1 }) },
  {
    read: /^At most (\d+) guests at once$/,
    text: fixedText('At most {{max}} guests at once'),
    values: taken({ max: 1 }),
  },
  {
    read: /^A picture is at most (\d+) MB$/,
    text: fixedText('A picture is at most {{max}} MB'),
    values: taken({ max: 1 }),
  },
  {
    read: /^The file could not be read as CSV \(line (\d+)\)$/,
    text: fixedText('The file could not be read as CSV (line {{line}})'),
    values: taken({ line: 1 }),
  },
  {
    read: /^The column "(.*)" is there twice$/s,
    text: fixedText('The column "{{name}}" is there twice'),
    values: taken({ name: 1 }),
  },
  {
    read: /^Unknown column "(.*)": use first name, last name, e-mail, phone, relationship, side, role$/s,
    text: fixedText('Unknown column "{{name}}": use first name, last name, e-mail, phone, relationship, side, role'),
    values: taken({ name: 1 }),
  },
  {
    read: /^(\d+) fields where the header has (\d+)$/,
    text: fixedText('{{fields}} fields where the header has {{columns}}'),
    values: taken({ fields: 1, columns: 2 }),
  },
  {
    read: /^the same address as line (\d+)$/,
    text: fixedText('the same address as line {{line}}'),
    values: taken({ line: 1 }),
  },
];

/** A sentence of the back end or of the shared schemas, in the console's language. */
export function messageText(message: string): string {
  if (activeLanguage() === 'en') return message;
  if (hasText(message)) return t(message);
  const column = CSV_COLUMN.exec(message);
  if (column) return `${column[1]}: ${messageText(column[2] ?? '')}`;
  for (const pattern of PATTERNS) {
    const m = pattern.read.exec(message);
    const values = m && pattern.values(m);
    if (values) return t(pattern.text, values);
  }
  return message;
}
