/*
 * Turns CSV text into guest rows for one event. importGuests checks the organiser's access, has
 * readGuestCsv judge the text against the addresses already on the list, and only then writes. A
 * problem with the file or its header ends the reading at once with a 400, while problems in
 * single rows are collected and reported together. Accepted rows become table rows through
 * newGuestRow, as guests added one at a time do.
 */
import { parse } from 'csv-parse/sync';
import type { Ctx } from '../context';
import { ApiError, refuse } from '../errors';
import { insertGuest } from '../db/queries/guests';
import { guestEmails } from '../db/queries/organiser_guests';
import { eventOfOrganiser } from './access';
import { newGuestRow } from './guests';
import { CSV_COLUMNS, guestCreateBody, MAX_CSV_ROWS, type GuestCreateBody } from './schemas';

type Column = keyof typeof CSV_COLUMNS;
export interface RejectedRow {
  line: number;
  reason: string;
}

/**
 * Header names match whatever their case and spacing: " First   NAME " is looked up as "first
 * name".
 */
const normalise = (h: string) => h.trim().toLowerCase().replace(/\s+/g, ' ');
/**
 * Turns CSV_COLUMNS round, from each accepted spelling to its column. Only the header passes
 * through normalise, so the spellings listed there must already be lower case with single spaces.
 */
const COLUMN_BY_NAME = new Map<string, Column>(
  Object.entries(CSV_COLUMNS).flatMap(([column, names]) => names.map((n) => [n, column as Column])),
);
const COLUMN_LABEL: Record<Column, string> = {
  firstName: 'first name',
  lastName: 'last name',
  email: 'e-mail',
  phone: 'phone',
  relationship: 'relationship',
  side: 'side',
  role: 'role',
};

/**
 * Reads a guest list from CSV: a header naming the columns, then one guest a line. Answers
 * the guests, or every line that cannot be taken and why; a file that is not CSV at all is 400.
 */
export function readGuestCsv(
  text: string,
  known: Map<string, number>,
): { guests: GuestCreateBody[]; rejected: RejectedRow[] } {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // With `info` each record comes wrapped with where it was read; the typings do not follow the option.
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof records;
  } catch (err) {
    // An error that carries no line number gives the same message without the bracketed part.
    const line = (err as { lines?: number }).lines;
    return refuse(400, `The file could not be read as CSV${line ? ` (line ${line})` : ''}`);
  }
  // Blank lines are skipped by the parser, so a text of nothing but blank lines has no header here
  // either.
  const [header, ...rows] = records;
  if (!header) return refuse(400, 'The file is empty');
  if (rows.length === 0) return refuse(400, 'The file has a header but no guests');
  if (rows.length > MAX_CSV_ROWS) return refuse(400, `At most ${MAX_CSV_ROWS} guests at once`);
  const columns: Column[] = [];
  // The order of `columns` follows the header, because the fields of each row are matched to it by
  // position.
  for (const name of header.record) {
    const column = COLUMN_BY_NAME.get(normalise(name));
    if (!column)
      return refuse(
        400,
        `Unknown column "${name.trim()}": use first name, last name, e-mail, phone, relationship, side, role`,
      );
    // Compares the columns found, not the words, so two different spellings of one column are
    // refused too.
    if (columns.includes(column)) return refuse(400, `The column "${name.trim()}" is there twice`);
    columns.push(column);
  }
  if (!columns.includes('firstName')) return refuse(400, 'The file needs a "first name" column');

  const guests: GuestCreateBody[] = [];
  const rejected: RejectedRow[] = [];
  const seen = new Map<string, number>();
  for (const { record, info } of rows) {
    const line = info.lines;
    // The parser is told to let uneven records through so that they are refused here one by one,
    // instead of one of them failing the whole file.
    if (record.length !== columns.length) {
      rejected.push({ line, reason: `${record.length} fields where the header has ${columns.length}` });
      continue;
    }
    const fields: Record<string, string | null> = {};
    for (const [i, column] of columns.entries()) fields[column] = record[i] ?? '';
    // An empty role goes to the schema as null and an empty relationship as a missing key; other
    // empty cells go in as empty strings.
    if (fields.role === '') fields.role = null;
    if (fields.relationship === '') delete fields.relationship;
    const parsed = guestCreateBody.safeParse(fields);
    if (!parsed.success) {
      // Only the first issue is told, so a row with two bad fields gives one reason. An issue
      // without a path gives its message with no column label.
      const issue = parsed.error.issues[0];
      const column = issue?.path[0] as Column | undefined;
      rejected.push({
        line,
        reason: `${column ? `${COLUMN_LABEL[column]}: ` : ''}${issue?.message ?? 'not valid'}`,
      });
      continue;
    }
    const email = parsed.data.email;
    // Uses the address as the schema returned it, which is also the form that gets stored.
    if (email && known.has(email)) {
      rejected.push({ line, reason: 'e-mail: a guest with this address is on the list already' });
      continue;
    }
    const before = email ? seen.get(email) : undefined;
    if (before !== undefined) {
      rejected.push({ line, reason: `e-mail: the same address as line ${before}` });
      continue;
    }
    if (email) seen.set(email, line);
    guests.push(parsed.data);
  }
  return { guests, rejected };
}

/** Imports the whole list or, when any line is refused, nothing. */
export async function importGuests(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, text: string) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  const { guests, rejected } = readGuestCsv(text, await guestEmails(ctx.db, eventId));
  if (rejected.length > 0) {
    const message = `${rejected.length} ${rejected.length === 1 ? 'line was' : 'lines were'} refused; nothing was imported`;
    throw new ApiError(422, message, {}, { rows: rejected });
  }
  const t = Date.now();
  // The inserts must go through `trx`: a failure halfway then undoes the earlier ones, which
  // writes through ctx.db would escape.
  await ctx.db.transaction().execute(async (trx) => {
    for (const g of guests) await insertGuest(trx, newGuestRow(eventId, g, t));
  });
  return guests.length;
}
