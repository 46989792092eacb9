import { setImmediate } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { prepared } from '../db/prepared';
import { eventGuestPages, loadEventParts } from '../db/queries/event_parts';
import { eventCodeEventJson, sharedSessionEventJson } from '../wire/events';
import { chooserGuestJson } from '../wire/guests';
import type { EventRow } from '../wire/rows';

/** What an event's answers show has changed when this has (db/migrations.ts moves it on). */
const eventVersionQuery = prepared(
  1,
  (db, eventId: number) => db.selectFrom('event_versions').select('n').where('event_id', '=', eventId),
  { readOnly: true },
);

export async function eventVersion(db: Kysely<Database>, eventId: number): Promise<string> {
  const [row] = await eventVersionQuery(db, eventId);
  // An event not written since the counters came has none yet; its first write makes it 1.
  return String(row?.n ?? 0);
}

/**
 * What an account's events list shows has changed when this has: the account's own counter
 * moves at every change to its guest rows (which events it is in), and while those stand the
 * sum of its events' counters grows at every change to one of them. One statement: one snapshot.
 */
const listVersionQuery = prepared(
  1,
  (db, accountId: number) =>
    db
      .selectFrom('guests')
      .leftJoin('event_versions', 'event_versions.event_id', 'guests.event_id')
      .where('guests.account_id', '=', accountId)
      .select((eb) => [
        eb.fn.countAll<number>().as('events'),
        eb.fn.coalesce(eb.fn.sum<number>('event_versions.n'), sql<number>`0`).as('changes'),
        eb
          .selectFrom('account_list_versions')
          .select('account_list_versions.n')
          .where('account_list_versions.account_id', '=', accountId)
          .as('own'),
      ]),
  { readOnly: true },
);

export async function accountListVersion(db: Kysely<Database>, accountId: number): Promise<string> {
  const [row] = await listVersionQuery(db, accountId);
  return `${Number(row?.own ?? 0)}:${Number(row?.events ?? 0)}:${Number(row?.changes ?? 0)}`;
}

/**
 * The event as an event-code session reads it, with every guest as a name to choose from
 * (no e-mail address, no phone number), as JSON text. The guest list
 * (shown once for the event and once inside each look) is written out once, page by page,
 * giving other requests their turn between pages, and put in its places in the rest.
 */
export async function eventCodeAnswerText(db: Kysely<Database>, event: EventRow): Promise<string> {
  const parts = await loadEventParts(db, event.id, 'none');
  const pieces: string[] = [];
  for await (const page of eventGuestPages(db, event.id)) {
    const text = JSON.stringify(page.guests.map(chooserGuestJson));
    pieces.push(text.slice(1, -1));
    await setImmediate();
  }
  const guests = `[${pieces.join(',')}]`;
  // Outside a string's quotes, this text can only be a member named guests that is empty.
  const empty = '"guests":[]';
  const rest = JSON.stringify(eventCodeEventJson(event, parts)).split(empty);
  if (rest.length === parts.customizations.length + 2) return rest.join(`"guests":${guests}`);
  // A member of the organiser's own JSON (an occasion, instructions) that looks like one: built whole.
  return JSON.stringify(sharedSessionEventJson(event, await loadEventParts(db, event.id)));
}
