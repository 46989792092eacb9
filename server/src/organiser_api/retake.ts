import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { VideoTable } from '../db/schema';

/**
 * Asks the guest to record an answer again: the answer is marked (the guest's card shows
 * "retake" until the new take arrives), a guest who had finished is back to "Joined", and
 * the guest's signed-in devices get the push message, the guest's address a mail, with the
 * organiser's note when there is one. The organiser command and the console both come here.
 */
export async function askForRetake(ctx: Ctx, video: Selectable<VideoTable>, note?: string) {
  const t = Date.now();
  const text = note?.trim() || null;
  await ctx.db
    .updateTable('videos')
    .set({ is_retake: 1, retake_note: text, updated_at: t })
    .where('id', '=', video.id)
    .execute();
  const guest = await ctx.db
    .selectFrom('guests')
    .selectAll()
    .where('id', '=', video.guest_id)
    .executeTakeFirstOrThrow();
  const q = await ctx.db
    .selectFrom('questions')
    .select('question')
    .where('id', '=', video.question_id)
    .executeTakeFirstOrThrow();
  if (guest.status === 'Completed') {
    await ctx.db
      .updateTable('guests')
      .set({ status: 'Joined', updated_at: t })
      .where('id', '=', guest.id)
      .execute();
  }
  const body = `Please record your answer to "${q.question}" again.${text ? ` ${text}` : ''}`;
  let pushed = 0;
  if (guest.account_id != null) {
    const devices = await ctx.db
      .selectFrom('devices')
      .select('registration_token')
      .where('account_id', '=', guest.account_id)
      .where('is_logged_in', '=', 1)
      .execute();
    for (const d of devices) await ctx.outbox.push(d.registration_token, 'Video Retake Request', body);
    pushed = devices.length;
  }
  if (guest.email)
    await ctx.outbox.mail(guest.email, 'Video Retake Request', `Hello ${guest.first_name},\n\n${body}\n`);
  return { video: video.uid, guest: guest.uid, pushed };
}
