import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { CategoryRow, EventRow } from '../../wire/rows';
import { prepared } from '../prepared';
import { emptyParts, type EventParts } from './event_parts';

// Every query takes the account id alone, so the number of queries is the same
// however many events the account belongs to, and each is compiled only once.
// The list is cached (routes/answer_cache.ts): a table read here must have the event
// version triggers of db/migrations.ts, added by a new migration if need be.
const ownEventIds = (db: Kysely<Database>, accountId: number) =>
  db.selectFrom('guests').select('guests.event_id').where('guests.account_id', '=', accountId);

const ownGuests = prepared(1, (db, accountId: number) =>
  db
    .selectFrom('guests')
    .selectAll('guests')
    .select((eb) =>
      eb
        .selectFrom('videos')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('videos.guest_id', '=', 'guests.id')
        .whereRef('videos.event_id', '=', 'guests.event_id')
        .where('videos.file_key', 'is not', null)
        .where('videos.is_hidden', '=', 0)
        .as('videos_uploaded'),
    )
    .where('guests.account_id', '=', accountId)
    .orderBy('guests.id'),
);

const ownEvents = prepared(1, (db, accountId: number) =>
  db
    .selectFrom('events')
    .selectAll()
    .where('id', 'in', ownEventIds(db, accountId))
    .orderBy('due_date')
    .orderBy('id'),
);

const ownQuestions = prepared(1, (db, accountId: number) =>
  db
    .selectFrom('questions')
    // A category counts only when it belongs to the question's own event.
    .leftJoin('categories', (j) =>
      j
        .onRef('categories.id', '=', 'questions.category_id')
        .onRef('categories.event_id', '=', 'questions.event_id'),
    )
    .selectAll('questions')
    .select([
      'categories.id as category_ref',
      'categories.name as category_name',
      'categories.icon as category_icon',
      'categories.default_category as category_default',
    ])
    .where('questions.event_id', 'in', ownEventIds(db, accountId))
    .orderBy('questions.event_id')
    .orderBy('questions.position')
    .orderBy('questions.id'),
);

const ownCustomizations = prepared(1, (db, accountId: number) =>
  db
    .selectFrom('customizations')
    .selectAll()
    .where('event_id', 'in', ownEventIds(db, accountId))
    .orderBy('id'),
);

/**
 * Every event the account is a guest of, with its children. Only the account's
 * own guest entries come along: other guests' contact details are not its to see.
 */
export async function accountEvents(
  db: Kysely<Database>,
  accountId: number,
): Promise<{ event: EventRow; parts: EventParts }[]> {
  const guests = await ownGuests(db, accountId);
  if (guests.length === 0) return [];
  const [events, questions, customs] = await Promise.all([
    ownEvents(db, accountId),
    ownQuestions(db, accountId),
    ownCustomizations(db, accountId),
  ]);
  const parts = new Map<number, EventParts>();
  const partsOf = (eventId: number): EventParts => {
    let p = parts.get(eventId);
    if (!p) {
      p = emptyParts();
      parts.set(eventId, p);
    }
    return p;
  };
  for (const { category_ref, category_name, category_icon, category_default, ...q } of questions) {
    const p = partsOf(q.event_id);
    p.questions.push(q);
    if (category_ref != null) {
      const c: CategoryRow = {
        id: category_ref,
        event_id: q.event_id,
        name: category_name,
        icon: category_icon,
        default_category: category_default,
      };
      p.categories.set(c.id, c);
    }
  }
  for (const { videos_uploaded, ...g } of guests) {
    const p = partsOf(g.event_id);
    p.guests.push(g);
    p.videoCounts.set(g.id, Number(videos_uploaded ?? 0));
  }
  for (const c of customs) partsOf(c.event_id).customizations.push(c);
  return events.map((event) => ({ event, parts: partsOf(event.id) }));
}
