import type { ExpressionBuilder, Insertable, Kysely, Updateable } from 'kysely';
import type { Database, GuestTable } from '../schema';

/** A guest by uid, limited to one account's guests or to one event's, and optionally to one event. */
export function findGuest(
  db: Kysely<Database>,
  uid: string,
  scope: { accountId?: number; eventId?: number },
  eventId?: number,
) {
  let q = db.selectFrom('guests').selectAll().where('uid', '=', uid);
  if (scope.accountId !== undefined) q = q.where('account_id', '=', scope.accountId);
  if (scope.eventId !== undefined) q = q.where('event_id', '=', scope.eventId);
  if (eventId !== undefined) q = q.where('event_id', '=', eventId);
  return q.orderBy('id').executeTakeFirst();
}

export const guestById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('guests').selectAll().where('id', '=', id).executeTakeFirst();

/** The account's own guest entry in an event. */
export const accountGuest = (db: Kysely<Database>, eventId: number, accountId: number) =>
  db
    .selectFrom('guests')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();

/** A guest of the event invited by e-mail that no account has claimed yet. */
export const unclaimedInvitation = (db: Kysely<Database>, eventId: number, email: string) =>
  db
    .selectFrom('guests')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('account_id', 'is', null)
    .where('email', '=', email)
    .executeTakeFirst();

/** A guest the event already has: the same e-mail, or without e-mail the same name and phone. */
export function sameGuest(
  db: Kysely<Database>,
  eventId: number,
  g: { email: string; firstName: string; lastName: string; phone: string },
) {
  let q = db.selectFrom('guests').selectAll().where('event_id', '=', eventId);
  q = g.email
    ? q.where('email', '=', g.email)
    : q
        .where('email', '=', '')
        .where('first_name', '=', g.firstName)
        .where('last_name', '=', g.lastName)
        .where('phone', '=', g.phone);
  return q.orderBy('id').executeTakeFirst();
}

/** Whether the account is an allowed guest of the event. */
export async function isAllowedGuest(
  db: Kysely<Database>,
  accountId: number,
  eventId: number,
): Promise<boolean> {
  return !!(await db
    .selectFrom('guests')
    .select('id')
    .where('account_id', '=', accountId)
    .where('event_id', '=', eventId)
    .where('is_allowed_to_join', '=', 1)
    .executeTakeFirst());
}

export const insertGuest = (db: Kysely<Database>, values: Insertable<GuestTable>) =>
  db.insertInto('guests').values(values).returningAll().executeTakeFirstOrThrow();

export async function updateGuest(
  db: Kysely<Database>,
  id: number,
  values: Updateable<GuestTable>,
): Promise<void> {
  await db.updateTable('guests').set(values).where('id', '=', id).execute();
}

/** The questions the app shows a guest: those for the guest app, or for no app in particular. */
const shownInApp = (eb: ExpressionBuilder<Database, 'questions'>) =>
  eb.or([eb('questions.application_type', 'is', null), eb('questions.application_type', '=', 'GUEST_APP')]);

/**
 * Moves a guest on to "Joined" at the first answer and "Completed" once every question the app
 * shows has one; answers the status. A guest who says they are done (`saidDone`) of an event the
 * app shows no question of has nothing left to answer, and is done too.
 */
export async function refreshGuestStatus(
  db: Kysely<Database>,
  guestId: number,
  saidDone = false,
): Promise<GuestTable['status'] | null> {
  const guest = await guestById(db, guestId);
  if (!guest) return null;
  const [questions, answered] = await Promise.all([
    db
      .selectFrom('questions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('event_id', '=', guest.event_id)
      .where(shownInApp)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('videos')
      .innerJoin('questions', 'questions.id', 'videos.question_id')
      .select((eb) => eb.fn.count<number>('videos.question_id').distinct().as('n'))
      .where('videos.guest_id', '=', guestId)
      .where('videos.file_key', 'is not', null)
      .where('videos.is_hidden', '=', 0)
      .where('videos.is_retake', '=', 0)
      .where(shownInApp)
      .executeTakeFirstOrThrow(),
  ]);
  const total = Number(questions.n);
  const done = Number(answered.n);
  const status =
    (total > 0 || saidDone) && done >= total
      ? 'Completed'
      : done > 0 || guest.status !== 'Invited'
        ? 'Joined'
        : 'Invited';
  if (status !== guest.status) await updateGuest(db, guestId, { status, updated_at: Date.now() });
  return status;
}

/** The event's guest invited with this address. */
export const guestOfEventByEmail = (db: Kysely<Database>, eventId: number, email: string) =>
  db
    .selectFrom('guests')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('email', '=', email)
    .executeTakeFirst();

/** The guest entries of this address that no account holds yet become the account's. */
export async function giveGuestEntriesTo(
  db: Kysely<Database>,
  email: string,
  account: { id: number; uid: string },
): Promise<void> {
  await db
    .updateTable('guests')
    .set({ account_id: account.id, uid: account.uid })
    .where('email', '=', email)
    .where('account_id', 'is', null)
    .execute();
}
