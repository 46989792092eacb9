import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { VideoTable } from '../db/schema';
import { markRetake } from '../db/queries/videos';
import { guestById, updateGuest } from '../db/queries/guests';
import { questionText } from '../db/queries/questions';
import { signedInDeviceTokens } from '../db/queries/devices';

/**
 * Asks the guest to record an answer again: the answer is marked (the guest's card shows
 * "retake" until the new take arrives), a guest who had finished is back to "Joined", and
 * the guest's signed-in devices get the push message, the guest's address a mail, with the
 * organiser's note when there is one. The organiser command and the console both come here.
 */
export async function askForRetake(ctx: Ctx, video: Selectable<VideoTable>, note?: string) {
  const t = Date.now();
  const text = note?.trim() || null;
  await markRetake(ctx.db, video.id, text, t);
  const guest = await guestById(ctx.db, video.guest_id);
  if (!guest) throw new Error(`video ${video.uid} has no guest`);
  const question = await questionText(ctx.db, video.question_id);
  if (question === null) throw new Error(`video ${video.uid} has no question`);
  if (guest.status === 'Completed') await updateGuest(ctx.db, guest.id, { status: 'Joined', updated_at: t });
  const body = `Please record your answer to "${question}" again.${text ? ` ${text}` : ''}`;
  let pushed = 0;
  if (guest.account_id != null) {
    const devices = await signedInDeviceTokens(ctx.db, guest.account_id);
    for (const token of devices) await ctx.outbox.push(token, 'Video Retake Request', body);
    pushed = devices.length;
  }
  if (guest.email)
    await ctx.outbox.mail(guest.email, 'Video Retake Request', `Hello ${guest.first_name},\n\n${body}\n`);
  return { video: video.uid, guest: guest.uid, pushed };
}
