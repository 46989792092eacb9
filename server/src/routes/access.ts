import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { GuestTable } from '../db/schema';
import type { Principal } from '../auth/guard';
import { refuse } from '../errors';

/**
 * The guest a caller may act as: an account acts only as its own guests; an
 * event-code session acts as any guest of its own event.
 */
export async function actingGuest(ctx: Ctx, p: Principal, guestUid: string, eventId?: number): Promise<Selectable<GuestTable>> {
  let q = ctx.db.selectFrom('guests').selectAll().where('uid', '=', guestUid);
  if (p.kind === 'account') q = q.where('account_id', '=', p.account.id);
  else q = q.where('event_id', '=', p.event.id);
  if (eventId !== undefined) q = q.where('event_id', '=', eventId);
  const guest = await q.orderBy('id').executeTakeFirst();
  if (!guest) return refuse(403, 'Forbidden');
  return guest;
}

/** Moves a guest on to "Joined" at the first answer and "Completed" once every question has one. */
export async function refreshGuestStatus(ctx: Ctx, guestId: number): Promise<void> {
  const guest = await ctx.db.selectFrom('guests').selectAll().where('id', '=', guestId).executeTakeFirst();
  if (!guest) return;
  const [questions, answered] = await Promise.all([
    ctx.db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).where('event_id', '=', guest.event_id).executeTakeFirstOrThrow(),
    ctx.db.selectFrom('videos').select((eb) => eb.fn.count<number>('question_id').distinct().as('n'))
      .where('guest_id', '=', guestId).where('file_key', 'is not', null).where('is_hidden', '=', 0)
      .where('is_retake', '=', 0).executeTakeFirstOrThrow(),
  ]);
  const total = Number(questions.n);
  const done = Number(answered.n);
  const status = total > 0 && done >= total ? 'Completed' : done > 0 || guest.status !== 'Invited' ? 'Joined' : 'Invited';
  if (status !== guest.status) {
    await ctx.db.updateTable('guests').set({ status, updated_at: Date.now() }).where('id', '=', guestId).execute();
  }
}
