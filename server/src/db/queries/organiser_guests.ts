import { sql, type Kysely } from 'kysely';
import type { Database, GuestTable } from '../schema';

type Db = Kysely<Database>;

/** The event's guests taking part (join requests waiting for approval only when asked for), with their uploaded answers. */
export async function guestsOfEvent(
  db: Db,
  eventId: number,
  filter: { search?: string; status?: GuestTable['status']; ids?: number[]; withRequests?: boolean } = {},
) {
  let q = db
    .selectFrom('guests as g')
    .selectAll('g')
    .select((eb) =>
      eb
        .selectFrom('videos as v')
        .select((v) => v.fn.countAll<number>().as('n'))
        .whereRef('v.guest_id', '=', 'g.id')
        .where('v.file_key', 'is not', null)
        .where('v.is_hidden', '=', 0)
        .as('answers'),
    )
    .where('g.event_id', '=', eventId);
  if (!filter.withRequests) q = q.where('g.is_allowed_to_join', '=', 1);
  if (filter.status) q = q.where('g.status', '=', filter.status);
  if (filter.ids) q = q.where('g.id', 'in', filter.ids.length > 0 ? filter.ids : [0]);
  if (filter.search) {
    // Matched by the database the same way on both engines: lower case on both sides, wildcards taken literally.
    const like = `%${filter.search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    q = q.where((eb) =>
      eb.or(
        (['g.first_name', 'g.last_name', 'g.email', 'g.phone'] as const).map(
          (column) => sql<boolean>`lower(${sql.ref(column)}) like ${like} escape '\\'`,
        ),
      ),
    );
  }
  return q.orderBy('g.last_name').orderBy('g.first_name').orderBy('g.id').execute();
}

export const eventGuestById = (db: Db, eventId: number, id: number) =>
  db.selectFrom('guests').selectAll().where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();

/** Addresses of the event's guests, join requests too (one person, one entry). */
export async function guestEmails(db: Db, eventId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('guests')
    .select(['id', 'email'])
    .where('event_id', '=', eventId)
    .where('email', '!=', '')
    .execute();
  return new Map(rows.map((r) => [r.email.toLowerCase(), r.id]));
}

export async function guestHasVideos(db: Db, guestId: number): Promise<boolean> {
  return !!(await db.selectFrom('videos').select('id').where('guest_id', '=', guestId).executeTakeFirst());
}

export async function deleteGuestRow(db: Db, id: number): Promise<void> {
  await db.deleteFrom('guests').where('id', '=', id).execute();
}

export const joinRequestsOf = (db: Db, eventId: number) =>
  db
    .selectFrom('guests')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('is_allowed_to_join', '=', 0)
    .orderBy('created_at')
    .orderBy('id')
    .execute();

/** Lets a guest who asked to join take part; answers whether there was such a request. */
export async function approveJoinRequest(
  db: Db,
  eventId: number,
  guest: { id: number } | { uid: string },
): Promise<boolean> {
  let q = db
    .updateTable('guests')
    .set({ is_allowed_to_join: 1, updated_at: Date.now() })
    .where('event_id', '=', eventId);
  q = 'id' in guest ? q.where('id', '=', guest.id) : q.where('uid', '=', guest.uid);
  return Number((await q.executeTakeFirst()).numUpdatedRows) === 1;
}

export async function countInvite(db: Db, id: number): Promise<void> {
  await db
    .updateTable('guests')
    .set((eb) => ({ invite_sent: eb('invite_sent', '+', 1), updated_at: Date.now() }))
    .where('id', '=', id)
    .execute();
}

/** The ids of the event's allowed guests changed since `since`. */
export async function guestIdsChangedSince(db: Db, eventId: number, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('guests')
    .select('id')
    .where('event_id', '=', eventId)
    .where('is_allowed_to_join', '=', 1)
    .where('updated_at', '>=', since)
    .execute();
  return rows.map((r) => r.id);
}
