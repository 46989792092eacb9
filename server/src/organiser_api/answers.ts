import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { VideoTable } from '../db/schema';
import { refuse } from '../errors';
import { answerRowById, answersOfEvent, keepsakeChoice, setAnswerHidden } from '../db/queries/answers';
import { guestsOfEvent } from '../db/queries/organiser_guests';
import { refreshGuestStatus } from '../db/queries/guests';
import { eventOfOrganiser } from './access';
import { guestJson } from './guests';
import { listQuestions } from './questions';
import type { ANSWER_STATUSES } from './schemas';
import { askForRetake } from './retake';
import type { z } from 'zod';
import type { consoleAnswerAnswer } from '../wire/organiser/answers';

type AnswerRow = Selectable<VideoTable>;

const BASE = '/api/v1/organiser';

/** The set of answer ids the keepsake takes by default, and their order. */
export async function defaultAnswerIds(ctx: Pick<Ctx, 'db'>, eventId: number): Promise<number[]> {
  return (await keepsakeChoice(ctx.db, eventId)).map((r) => r.id);
}

export function answerJson(
  v: AnswerRow,
  eventId: number,
  chosen: ReadonlySet<number>,
): z.input<typeof consoleAnswerAnswer> {
  return {
    id: v.id,
    uid: v.uid,
    guestId: v.guest_id,
    questionId: v.question_id,
    thumbnailUrl: v.thumbnail_key ? `${BASE}/events/${eventId}/answers/${v.id}/thumbnail` : null,
    duration: v.duration,
    size: v.size,
    type: v.mime,
    sentAt: v.uploaded_at,
    hidden: v.is_hidden === 1,
    retake: v.is_retake === 1,
    retakeNote: v.retake_note,
    inKeepsake: chosen.has(v.id),
  };
}

/** The board: the event's answers (filtered), with every guest and question to lay them out by. */
export async function answerBoard(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  filter: { guestId?: number; questionId?: number; status?: (typeof ANSWER_STATUSES)[number] },
) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  // Read before the rows, so a change in between comes again on the stream rather than never.
  const cursor = String(Date.now());
  const [rows, chosen, guests, questions] = await Promise.all([
    answersOfEvent(ctx.db, eventId, filter),
    defaultAnswerIds(ctx, eventId),
    guestsOfEvent(ctx.db, eventId),
    listQuestions(ctx, organiserId, eventId),
  ]);
  const inKeepsake = new Set(chosen);
  return {
    answers: rows.map((r) => answerJson(r, eventId, inKeepsake)),
    guests: guests.map(guestJson),
    questions,
    cursor,
  };
}

/** One answer of an event the organiser runs (404 otherwise). */
export async function answerOf(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, answerId: number) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  const row = await answerRowById(ctx.db, eventId, answerId);
  if (!row) return refuse(404, 'Not found');
  return row;
}

async function shownAnswer(ctx: Pick<Ctx, 'db'>, eventId: number, answerId: number) {
  const row = await answerRowById(ctx.db, eventId, answerId);
  if (!row) return refuse(404, 'Not found');
  return answerJson(row, eventId, new Set(await defaultAnswerIds(ctx, eventId)));
}

export async function hideAnswer(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
  eventId: number,
  answerId: number,
  hidden: boolean,
) {
  const row = await answerOf(ctx, organiserId, eventId, answerId);
  await setAnswerHidden(ctx.db, answerId, hidden);
  // A hidden answer counts for nothing: a guest may no longer have answered everything.
  await refreshGuestStatus(ctx.db, row.guest_id);
  return shownAnswer(ctx, eventId, answerId);
}

/** "Ask for a retake" from the board: the same as the organiser command. */
export async function retakeAnswer(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  answerId: number,
  note: string | undefined,
) {
  const row = await answerOf(ctx, organiserId, eventId, answerId);
  if (row.is_hidden === 1) return refuse(409, 'This answer is hidden or has been sent again since');
  await askForRetake(ctx, row, note);
  return shownAnswer(ctx, eventId, answerId);
}
