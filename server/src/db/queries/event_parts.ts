import { setImmediate } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { prepared } from '../prepared';
import type {
  CategoryRow,
  ChooserGuestRow,
  CustomRow,
  GuestRoleRow,
  GuestRow,
  QuestionRow,
  RelationshipRow,
} from '../../wire/rows';

/**
 * An event's children, as the event's JSON forms show them. Answers built from them are cached
 * (routes/answer_cache.ts): a table read here must have the event version triggers of db/migrations.ts.
 */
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

/** Which guests come along: every one, none, or an account's own. */
export type GuestChoice = 'all' | 'none' | { accountId: number };

/** Loads the children of several events in a handful of queries. */
export async function loadParts(
  db: Kysely<Database>,
  eventIds: number[],
  guestChoice: GuestChoice = 'all',
): Promise<Map<number, EventParts>> {
  const out = new Map<number, EventParts>();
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
    guestChoice === 'none'
      ? Promise.resolve([] as GuestRow[])
      : db
          .selectFrom('guests')
          .selectAll()
          .where('event_id', 'in', eventIds)
          .$if(guestChoice !== 'all', (q) =>
            q.where('account_id', '=', (guestChoice as { accountId: number }).accountId),
          )
          .orderBy('id')
          .execute(),
    db.selectFrom('customizations').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('guest_roles').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
    db.selectFrom('relationships').selectAll().where('event_id', 'in', eventIds).orderBy('id').execute(),
  ]);
  for (const q of questions) out.get(q.event_id)?.questions.push(q);
  for (const c of categories) out.get(c.event_id)?.categories.set(c.id, c);
  for (const g of guests) out.get(g.event_id)?.guests.push(g);
  for (const c of customs) out.get(c.event_id)?.customizations.push(c);
  for (const r of roles) out.get(r.event_id)?.roles.push(r);
  for (const r of rels) out.get(r.event_id)?.relationships.push(r);
  const guestIds = guests.map((g) => g.id);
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
  guestChoice: GuestChoice = 'all',
): Promise<EventParts> {
  return (await loadParts(db, [eventId], guestChoice)).get(eventId) ?? emptyParts();
}

/** Guests per page of the paged read: a page is read and written out in a few milliseconds. */
const GUEST_PAGE = 1000;

const chooserPage = prepared(
  2,
  (db, eventId: number, after: number) =>
    db
      .selectFrom('guests')
      .select(['id', 'event_id', 'first_name', 'last_name', 'relationship', 'side', 'uid', 'status'])
      .where('event_id', '=', eventId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(GUEST_PAGE),
  { readOnly: true },
);

/**
 * An event's guests as its shared session lists them, page by page in id order; between pages
 * other requests get their turn, so that an event of thousands of guests holds up none. Each
 * page is one look-up in the index by event and id, and reads only the columns the list shows.
 */
export async function* eventChooserPages(
  db: Kysely<Database>,
  eventId: number,
): AsyncGenerator<ChooserGuestRow[]> {
  let after = 0;
  for (;;) {
    const guests = await chooserPage(db, eventId, after);
    if (guests.length === 0) return;
    yield guests;
    after = (guests[guests.length - 1] as ChooserGuestRow).id;
    if (guests.length < GUEST_PAGE) return;
    await setImmediate();
  }
}
