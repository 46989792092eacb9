import { activeLanguage, fixedText, hasText, t } from './i18n';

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
  fixedText('the video tools stopped with an error; try again in a moment'),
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

type Pattern = [read: RegExp, write: (m: RegExpExecArray) => string | undefined];

/** Writes the sentence with a field's name, when the name is one the catalogue knows. */
const named = (english: string | undefined, write: (field: string) => string) => {
  const field = fieldName(english ?? '');
  return field === undefined ? undefined : write(field);
};

const PATTERNS: Pattern[] = [
  [
    /^(.+) is at most (\d[\d ]*) characters$/,
    (m) => named(m[1], (field) => t('{{field}} is at most {{max}} characters', { field, max: m[2] ?? '' })),
  ],
  [/^(.+) is required$/, (m) => named(m[1], (field) => t('{{field}} is required', { field }))],
  [
    /^At most (\d+) (.+) choices$/,
    (m) => named(m[2], (field) => t('At most {{max}} {{field}} choices', { field, max: m[1] ?? '' })),
  ],
  [/^Each (.+) once$/, (m) => named(m[1], (field) => t('Each {{field}} once', { field }))],
  [/^At most (\d+) answers$/, (m) => t('At most {{max}} answers', { max: m[1] ?? '' })],
  [/^At most (\d+) guests at once$/, (m) => t('At most {{max}} guests at once', { max: m[1] ?? '' })],
  [/^A picture is at most (\d+) MB$/, (m) => t('A picture is at most {{max}} MB', { max: m[1] ?? '' })],
  [
    /^The file could not be read as CSV \(line (\d+)\)$/,
    (m) => t('The file could not be read as CSV (line {{line}})', { line: m[1] ?? '' }),
  ],
  [
    /^The column "(.*)" is there twice$/s,
    (m) => t('The column "{{name}}" is there twice', { name: m[1] ?? '' }),
  ],
  [
    /^Unknown column "(.*)": use first name, last name, e-mail, phone, relationship, side, role$/s,
    (m) =>
      t('Unknown column "{{name}}": use first name, last name, e-mail, phone, relationship, side, role', {
        name: m[1] ?? '',
      }),
  ],
  [
    /^(\d+) fields where the header has (\d+)$/,
    (m) =>
      t('{{fields}} fields where the header has {{columns}}', { fields: m[1] ?? '', columns: m[2] ?? '' }),
  ],
  [/^the same address as line (\d+)$/, (m) => t('the same address as line {{line}}', { line: m[1] ?? '' })],
  [
    /^The keepsake could not be made: (.+)$/s,
    (m) => t('The keepsake could not be made: {{reason}}', { reason: messageText(m[1] ?? '') }),
  ],
  [
    /^the stored file of (.+) is missing; leave it out and compile again$/s,
    (m) =>
      t('the stored file of {{answer}} is missing; leave it out and compile again', {
        answer: messageText(m[1] ?? ''),
      }),
  ],
  [
    /^the stored files of (\d+) answers are missing \((.+)\); leave them out and compile again$/s,
    (m) =>
      t(
        'the stored files of {{number}} answers are missing ({{answers}}); leave them out and compile again',
        {
          number: m[1] ?? '',
          answers: m[2] ?? '',
        },
      ),
  ],
  [
    /^(.+)'s answer to "(.*)"$/s,
    (m) => t('{{name}}\'s answer to "{{question}}"', { name: m[1] ?? '', question: m[2] ?? '' }),
  ],
];

/** A sentence of the back end or of the shared schemas, in the console's language. */
export function messageText(message: string): string {
  if (activeLanguage() === 'en') return message;
  if (hasText(message)) return t(message);
  const column = CSV_COLUMN.exec(message);
  if (column) return `${column[1]}: ${messageText(column[2] ?? '')}`;
  for (const [read, write] of PATTERNS) {
    const m = read.exec(message);
    const written = m ? write(m) : undefined;
    if (written !== undefined) return written;
  }
  return message;
}
