import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { prepared } from '../prepared';

/** An event by its code, as stored (upper case). */
export const eventByCode = (db: Kysely<Database>, code: string) =>
  db.selectFrom('events').selectAll().where('event_code', '=', code).executeTakeFirst();

const eventByIdQuery = prepared(
  1,
  (db, id: number) => db.selectFrom('events').selectAll().where('id', '=', id),
  { readOnly: true },
);

/** Read on every request of an event-code session. */
export const eventById = async (db: Kysely<Database>, id: number) => (await eventByIdQuery(db, id))[0];

/** The code of the first event that lists this e-mail as a guest, leaving out the given codes. */
export async function firstEventCodeOfGuest(
  db: Kysely<Database>,
  email: string,
  except: readonly string[],
): Promise<string | undefined> {
  const row = await db
    .selectFrom('events')
    .innerJoin('guests', 'guests.event_id', 'events.id')
    .select('events.event_code')
    .where('guests.email', '=', email)
    .where('events.event_code', 'not in', [...except])
    .orderBy('events.id')
    .limit(1)
    .executeTakeFirst();
  return row?.event_code;
}

/** The event's name and date, with the colours of its first look (none when it has no look). */
export async function eventTitleLook(db: Kysely<Database>, eventId: number) {
  const event = await db
    .selectFrom('events')
    .select(['name', 'date'])
    .where('id', '=', eventId)
    .executeTakeFirstOrThrow();
  const look = await db
    .selectFrom('customizations')
    .select(['background_color', 'headings_font_color', 'body_font_color'])
    .where('event_id', '=', eventId)
    .orderBy('id')
    .executeTakeFirst();
  return { event, look };
}
