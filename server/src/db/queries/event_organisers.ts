/*
 * Reads and writes the rows that tie an e-mail address to an event with a role. A row may start as
 * an invitation with no organiser id; claimInvitations later fills that id in by address. roleIn
 * matches on the organiser id, so an invitation gives no role until it is claimed. unownedEvents
 * looks only for a row with the owner role, so an unclaimed owner invitation already counts as an
 * owner.
 */
import type { Kysely } from 'kysely';
import type { Database, EventOrganiserTable } from '../schema';

type Db = Kysely<Database>;

/** The organiser's part in an event, if any: what every console route checks first. */
export async function roleIn(
  db: Db,
  organiserId: number,
  eventId: number,
): Promise<EventOrganiserTable['role'] | null> {
  const row = await db
    .selectFrom('event_organisers')
    .select('role')
    .where('event_id', '=', eventId)
    .where('organiser_id', '=', organiserId)
    .executeTakeFirst();
  return row?.role ?? null;
}

/**
 * A null `organiserId` stores an open invitation, which claimInvitations can find later by the
 * same `email`.
 */
export async function addEventOrganiser(
  db: Db,
  eventId: number,
  email: string,
  organiserId: number | null,
  role: EventOrganiserTable['role'],
): Promise<number> {
  return (
    await db
      .insertInto('event_organisers')
      .values({ event_id: eventId, organiser_id: organiserId, email, role, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

/**
 * The left join keeps unclaimed invitations in the list; their `name` comes back null.
 */
export const eventOrganisers = (db: Db, eventId: number) =>
  db
    .selectFrom('event_organisers as m')
    .leftJoin('organisers as o', 'o.id', 'm.organiser_id')
    .select(['m.id', 'm.email', 'm.role', 'm.organiser_id', 'o.name'])
    .where('m.event_id', '=', eventId)
    .orderBy('m.id')
    .execute();

/**
 * Event and id must both match, so the id of another event's entry finds nothing.
 */
export const eventOrganiserEntry = (db: Db, eventId: number, id: number) =>
  db
    .selectFrom('event_organisers')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('id', '=', id)
    .executeTakeFirst();

export async function removeEventOrganiser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('event_organisers').where('id', '=', id).execute();
}

/** Invitations to an address become the access of the organiser who confirmed it. */
export async function claimInvitations(db: Db, organiserId: number, email: string): Promise<void> {
  // The null check leaves claimed rows with their organiser, and makes a repeated call change
  // nothing.
  await db
    .updateTable('event_organisers')
    .set({ organiser_id: organiserId })
    .where('email', '=', email)
    .where('organiser_id', 'is', null)
    .execute();
}

/** Of the events with these codes, those nobody owns yet. */
export const unownedEvents = (db: Db, codes: string[]) =>
  db
    .selectFrom('events')
    .select(['id', 'event_code'])
    .where('event_code', 'in', codes.length > 0 ? codes : [''])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('event_organisers')
            .select('id')
            .whereRef('event_organisers.event_id', '=', 'events.id')
            .where('event_organisers.role', '=', 'owner'),
        ),
      ),
    )
    .execute();
