/*
 * Stores and reads events together with their looks, choice lists and counts for the organiser's
 * console. Events reach organisers through event_organisers, which carries the role. An event's
 * look and its two choice lists sit in tables of their own, so they are read and saved apart from
 * the event row. Order in those tables goes by id: the lowest customization id is the look in use,
 * and choices come back in id order.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { CustomizationTable, Database, EventTable } from '../schema';

type Db = Kysely<Database>;

export async function insertEventRow(db: Db, values: Insertable<EventTable>): Promise<number> {
  return (await db.insertInto('events').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

export async function updateEventRow(db: Db, id: number, values: Updateable<EventTable>): Promise<void> {
  await db.updateTable('events').set(values).where('id', '=', id).execute();
}

export const eventRowById = (db: Db, id: number) =>
  db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * With exceptId, an event can keep its own code: if only event 7 holds the code, asking with
 * exceptId 7 gives false, and asking without it gives true.
 */
export async function eventCodeTaken(db: Db, code: string, exceptId?: number): Promise<boolean> {
  let q = db.selectFrom('events').select('id').where('event_code', '=', code);
  // Compared with undefined rather than tested for truth, so that an id of 0 would still be
  // excluded.
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  return !!(await q.executeTakeFirst());
}

/** The events an organiser runs, with their part in each, newest first. */
export const eventsOfOrganiser = (db: Db, organiserId: number) =>
  db
    .selectFrom('events as e')
    .innerJoin('event_organisers as m', 'm.event_id', 'e.id')
    .selectAll('e')
    .select('m.role')
    .where('m.organiser_id', '=', organiserId)
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .execute();

/** Every event with its owner's address, for the service's own commands. */
export const allEventsWithOwner = (db: Db) =>
  db
    .selectFrom('events as e')
    .leftJoin('event_organisers as m', (j) => j.onRef('m.event_id', '=', 'e.id').on('m.role', '=', 'owner'))
    .selectAll('e')
    .select('m.email as owner')
    .orderBy('e.id')
    .execute();

/**
 * guests covers every admitted guest whatever the status, so joined and completed are parts of it
 * and don't overlap. joinRequests is counted apart and is not included in guests.
 */
export interface EventCounts {
  questions: number;
  guests: number;
  joined: number;
  completed: number;
  joinRequests: number;
}

/** Per event: its questions, its guests by status, and the join requests waiting for approval. */
export async function eventCounts(db: Db, eventIds: number[]): Promise<Map<number, EventCounts>> {
  const out = new Map<number, EventCounts>();
  // Grouped counts return no row for an event without questions or guests, so each requested id
  // gets its zeros first. A caller finds an entry for every id it passed.
  for (const id of eventIds)
    out.set(id, { questions: 0, guests: 0, joined: 0, completed: 0, joinRequests: 0 });
  // Returns before the queries because an empty "in" list is not valid SQL on every database.
  if (eventIds.length === 0) return out;
  const [questions, guests] = await Promise.all([
    db
      .selectFrom('questions')
      .select(['event_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('event_id', 'in', eventIds)
      .groupBy('event_id')
      .execute(),
    db
      .selectFrom('guests')
      .select(['event_id', 'status', 'is_allowed_to_join', (eb) => eb.fn.countAll<number>().as('n')])
      .where('event_id', 'in', eventIds)
      .groupBy(['event_id', 'status', 'is_allowed_to_join'])
      .execute(),
  ]);
  for (const q of questions) {
    const c = out.get(q.event_id);
    // Some drivers hand a count back as a string or bigint despite the declared type, hence the
    // conversion.
    if (c) c.questions = Number(q.n);
  }
  // One event can have several rows here, one for each pairing of status and admission, so the
  // counts add up instead of being assigned. Admitted rows of 3 Joined and 2 Completed plus 4 not
  // admitted give guests 5, joined 3, completed 2, joinRequests 4.
  for (const g of guests) {
    const c = out.get(g.event_id);
    if (!c) continue;
    const n = Number(g.n);
    // Must come before the status checks: a guest not yet admitted counts as a request only,
    // whatever status the row has.
    if (g.is_allowed_to_join !== 1) {
      c.joinRequests += n;
      continue;
    }
    c.guests += n;
    if (g.status === 'Joined') c.joined += n;
    if (g.status === 'Completed') c.completed += n;
  }
  return out;
}

/** The event's look: the first of its customizations, as the guest app reads it. */
export const lookOf = (db: Db, eventId: number) =>
  db
    .selectFrom('customizations')
    .selectAll()
    .where('event_id', '=', eventId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();

/**
 * Changes the look lookOf returns, or creates the first one. On an update, columns missing from
 * values keep what they hold.
 */
export async function saveLook(
  db: Db,
  eventId: number,
  values: Omit<Updateable<CustomizationTable>, 'id' | 'event_id'>,
): Promise<void> {
  const look = await lookOf(db, eventId);
  // Updates by the look's own id, because matching on event_id would overwrite the event's other
  // looks too.
  if (look) await db.updateTable('customizations').set(values).where('id', '=', look.id).execute();
  else
    await db
      .insertInto('customizations')
      .values({ event_id: eventId, ...values })
      .execute();
}

/** The relationships and guest roles a guest picks from, replaced as a whole. */
export async function saveChoices(
  db: Db,
  eventId: number,
  choices: { relationships?: string[]; guestRoles?: string[] },
): Promise<void> {
  const t = Date.now();
  // A list left out stays as stored, while an empty array is truthy and so clears the list.
  if (choices.relationships) {
    await db.deleteFrom('relationships').where('event_id', '=', eventId).execute();
    // Inserted one after another so that ids follow the order of the list, which is the order
    // choicesOf reads back.
    for (const description of choices.relationships)
      await db
        .insertInto('relationships')
        .values({ event_id: eventId, description, created_at: t, updated_at: t })
        .execute();
  }
  if (choices.guestRoles) {
    await db.deleteFrom('guest_roles').where('event_id', '=', eventId).execute();
    for (const role of choices.guestRoles)
      await db.insertInto('guest_roles').values({ event_id: eventId, role }).execute();
  }
}

export async function choicesOf(db: Db, eventId: number) {
  const [relationships, roles] = await Promise.all([
    db
      .selectFrom('relationships')
      .select('description')
      .where('event_id', '=', eventId)
      .orderBy('id')
      .execute(),
    db.selectFrom('guest_roles').select('role').where('event_id', '=', eventId).orderBy('id').execute(),
  ]);
  return { relationships: relationships.map((r) => r.description), guestRoles: roles.map((r) => r.role) };
}

/** Adds a look to an event (an event may have several; the first is the one shown). */
export async function insertLook(
  db: Db,
  eventId: number,
  values: Omit<Insertable<CustomizationTable>, 'id' | 'event_id'>,
): Promise<void> {
  // Always adds a row, unlike saveLook. An event that already has a look goes on showing it, since
  // lookOf takes the lowest id.
  await db
    .insertInto('customizations')
    .values({ event_id: eventId, ...values })
    .execute();
}
