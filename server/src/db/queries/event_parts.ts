/*
 * Gathers the child rows of events and sorts them into one bundle per event. loadParts first makes
 * an empty bundle for each id, then reads the child tables together and hands each row to the
 * bundle its event_id names. Video counts come last, because their query needs the ids of the
 * guests that passed the filter. loadEventParts takes the same path for a single id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type {
  CategoryRow,
  CustomRow,
  GuestRoleRow,
  GuestRow,
  QuestionRow,
  RelationshipRow,
} from '../../wire/rows';

/** An event's children, as the event's JSON forms show them. */
export interface EventParts {
  questions: QuestionRow[];
  categories: Map<number, CategoryRow>;
  guests: GuestRow[];
  customizations: CustomRow[];
  roles: GuestRoleRow[];
  relationships: RelationshipRow[];
  /**
   * Keyed by guest id. loadParts adds no entry for a guest without a countable video, so a missing
   * key means zero.
   */
  videoCounts: Map<number, number>;
}

/**
 * Builds new arrays and maps on each call: the loaders add to them in place, so a shared instance
 * would mix the children of different events.
 */
export const emptyParts = (): EventParts => ({
  questions: [],
  categories: new Map(),
  guests: [],
  customizations: [],
  roles: [],
  relationships: [],
  videoCounts: new Map(),
});

/** Loads the children of several events in a handful of queries. */
export async function loadParts(
  db: Kysely<Database>,
  eventIds: number[],
  guestFilter?: (g: GuestRow) => boolean,
): Promise<Map<number, EventParts>> {
  const out = new Map<number, EventParts>();
  // Filled before the early return and the queries, so an event without children still has a
  // bundle; a repeated id ends up with one.
  for (const id of eventIds) out.set(id, emptyParts());
  if (eventIds.length === 0) return out;
  const [questions, categories, guests, customs, roles, rels] = await Promise.all([
    db
      .selectFrom('questions')
      .selectAll()
      .where('event_id', 'in', eventIds)
      .orderBy('event_id')
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('categories').selectAll().where('event_id', 'in', eventIds).execute(),
    db.selectFrom('guests').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('customizations').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('guest_roles').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('relationships').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
  ]);
  for (const q of questions) out.get(q.event_id)?.questions.push(q);
  for (const c of categories) out.get(c.event_id)?.categories.set(c.id, c);
  const shown = guestFilter ? guests.filter(guestFilter) : guests;
  for (const g of shown) out.get(g.event_id)?.guests.push(g);
  for (const c of customs) out.get(c.event_id)?.customizations.push(c);
  for (const r of roles) out.get(r.event_id)?.roles.push(r);
  for (const r of rels) out.get(r.event_id)?.relationships.push(r);
  // Guests the filter dropped get no count either. Of a guest's three videos, one hidden and one
  // with a null file_key, only 1 is counted.
  const guestIds = shown.map((g) => g.id);
  if (guestIds.length > 0) {
    const counts = await db
      .selectFrom('videos')
      .select(['guest_id', 'event_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('guest_id', 'in', guestIds)
      .where('file_key', 'is not', null)
      .where('is_hidden', '=', 0)
      .groupBy(['guest_id', 'event_id'])
      .execute();
    for (const c of counts) out.get(c.event_id)?.videoCounts.set(c.guest_id, Number(c.n));
  }
  return out;
}

/** One event's children. */
export async function loadEventParts(
  db: Kysely<Database>,
  eventId: number,
  guestFilter?: (g: GuestRow) => boolean,
): Promise<EventParts> {
  return (await loadParts(db, [eventId], guestFilter)).get(eventId) ?? emptyParts();
}
