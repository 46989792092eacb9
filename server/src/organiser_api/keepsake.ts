/*
 * Reports an event's keepsake films, starts their compiles and publishes them. The organiser's
 * calls check access, act, and then answer with keepsakeState, so each gives the page its whole
 * state afresh. The live view reads the same function and compares its JSON to see whether
 * anything changed. keepsakeState checks no access itself, which leaves that to its callers.
 */
import type { Selectable } from 'kysely';
import type { Ctx } from '../context';
import type { FinalVideoTable, KeepsakeJobTable } from '../db/schema';
import { refuse, refuseFields } from '../errors';
import { chosenAnswers } from '../db/queries/answers';
import {
  finalOfEvent,
  finalsOfEvent,
  latestKeepsakeJob,
  organiserName,
  publishFinal,
  unpublishFinal,
} from '../db/queries/keepsakes';
import { eventOfOrganiser } from './access';
import { defaultAnswerIds } from './answers';
import type { KeepsakeCompileBody } from './schemas';
import type { z } from 'zod';
import type { filmAnswer, keepsakeAnswer, keepsakeJobAnswer } from '../wire/organiser/keepsake';

const BASE = '/api/v1/organiser';

/**
 * Keeps only the numbers: '[3,"4",5]' gives 3 and 5, and JSON that is not an array gives an empty
 * list. Text that is not JSON throws.
 */
const ids = (json: string): number[] => {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : [];
};

/**
 * The percentage is rounded down, so 99.7 shows as 99 and 100 appears only once it is reached. The
 * job row holds just the organiser's id, so the caller looks up the name for `startedBy`.
 */
export const keepsakeJobJson = (
  j: Selectable<KeepsakeJobTable>,
  startedBy: string | null,
): z.input<typeof keepsakeJobAnswer> => ({
  id: j.id,
  state: j.state,
  percent: Math.floor(j.percent),
  secondsLeft: j.seconds_left,
  error: j.error,
  answerIds: ids(j.answer_ids),
  titleCard: j.title_card === 1,
  keepsakeId: j.final_id,
  startedBy,
  createdAt: j.created_at,
  updatedAt: j.updated_at,
});

/**
 * The thumbnail is given as a path under this API, not as its storage key, and is null when the
 * film has no key.
 */
export const filmJson = (f: Selectable<FinalVideoTable>, eventId: number): z.input<typeof filmAnswer> => ({
  id: f.id,
  uid: f.uid,
  duration: f.duration,
  published: f.published === 1,
  createdAt: f.created_at,
  thumbnailUrl: f.thumbnail_key ? `${BASE}/events/${eventId}/keepsake/${f.id}/thumbnail` : null,
});

/** The keepsake page's state as stored: the choice, the latest console compile, the films made. */
export async function keepsakeState(
  ctx: Pick<Ctx, 'db' | 'jobs'>,
  eventId: number,
): Promise<z.input<typeof keepsakeAnswer>> {
  const under = await latestKeepsakeJob(ctx.db, eventId);
  // A job stored as under way is settled before the state is read; one in another state needs no
  // settling.
  if (under && (under.state === 'queued' || under.state === 'running'))
    await ctx.jobs.settleKeepsake(under.id);
  // These reads can run side by side but must follow the settling. The job is read a second time
  // because `under` may be out of date by now.
  const [job, films, defaults] = await Promise.all([
    latestKeepsakeJob(ctx.db, eventId),
    finalsOfEvent(ctx.db, eventId),
    defaultAnswerIds(ctx, eventId),
  ]);
  // With a job, the page shows that job's answers and title card, whatever state it is in. Without
  // one it falls back to the default answers and no title card.
  return {
    answerIds: job ? ids(job.answer_ids) : defaults,
    defaultAnswerIds: defaults,
    titleCard: job ? job.title_card === 1 : false,
    job: job ? keepsakeJobJson(job, await organiserName(ctx.db, job.organiser_id)) : null,
    films: films.map((f) => filmJson(f, eventId)),
  };
}

export async function showKeepsake(ctx: Pick<Ctx, 'db' | 'jobs'>, organiserId: number, eventId: number) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  return keepsakeState(ctx, eventId);
}

/** Starts the compile of the chosen answers, or answers the one of the event under way. */
export async function compileKeepsake(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  body: KeepsakeCompileBody,
) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  const found = await chosenAnswers(ctx.db, eventId, body.answerIds);
  // Compares counts: five ids asked for and four found is a 422, and no compile starts with part
  // of the choice.
  if (found.length !== body.answerIds.length)
    return refuseFields(422, { answerIds: 'Some of the chosen answers are hidden or gone; reload the page' });
  // `organiserId` comes after the spread so that the checked one wins over a field of that name in
  // the body.
  await ctx.jobs.startKeepsake(eventId, { ...body, organiserId });
  return keepsakeState(ctx, eventId);
}

async function filmOf(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, keepsakeId: number) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  // Looked up within the event, so a keepsake of another event is a 404.
  const film = await finalOfEvent(ctx.db, eventId, keepsakeId);
  return film ?? refuse(404, 'Not found');
}

export { filmOf };

/** Publishes one keepsake (guests' "Final" tab shows it; an earlier published one is taken down), or none. */
export async function setPublished(
  ctx: Pick<Ctx, 'db' | 'jobs'>,
  organiserId: number,
  eventId: number,
  keepsakeId: number,
  published: boolean,
) {
  // Called for its refusal alone: unpublishFinal goes by the keepsake id without the event, so
  // this must come first.
  await filmOf(ctx, organiserId, eventId, keepsakeId);
  if (published) await publishFinal(ctx.db, eventId, keepsakeId);
  else await unpublishFinal(ctx.db, keepsakeId);
  return keepsakeState(ctx, eventId);
}
