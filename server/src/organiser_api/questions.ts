/*
 * Lists, adds, changes, removes and orders an event's questions, along with the category that
 * carries a question's icon. Every exported function first checks that the event is the
 * organiser's, directly or through questionOf. What the console gets back after a write is rebuilt
 * from the database by questionsJson. Adding, changing, removing and ordering each make their row
 * writes in one transaction, and an icon file is removed only after the rows stop naming it.
 */
import type { Ctx } from '../context';
import { refuse, refuseFields } from '../errors';
import { putPicture, removePicture } from '../pictures';
import {
  answersPerQuestion,
  categoriesOfEvent,
  deleteCategory,
  deleteQuestionRow,
  insertCategory,
  insertQuestionRow,
  nextQuestionPosition,
  questionHasVideos,
  questionsOfEvent,
  updateCategory,
  updateQuestionRow,
} from '../db/queries/questions';
import { eventOfOrganiser } from './access';
import type { z } from 'zod';
import type { consoleQuestionAnswer } from '../wire/organiser/questions';
import { picturesJson } from './events';
import { checkedPicture, newPictureKey } from './pictures';
import { MAX_ICON_BYTES, type QuestionCreateBody, type QuestionPatchBody } from './schemas';

export async function listQuestions(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  return questionsJson(ctx, eventId);
}

/**
 * The position sent is the index in the order questionsOfEvent returns, not the stored column:
 * stored positions 0, 2 and 5 go out as 0, 1 and 2. A question absent from the answers map counts
 * 0 answers.
 */
async function questionsJson(ctx: Pick<Ctx, 'db'>, eventId: number) {
  const [questions, categories, answers] = await Promise.all([
    questionsOfEvent(ctx.db, eventId),
    categoriesOfEvent(ctx.db, eventId),
    answersPerQuestion(ctx.db, eventId),
  ]);
  const byId = new Map(categories.map((c) => [c.id, c]));
  const icons = await picturesJson(
    ctx.db,
    'question-assets',
    categories.map((c) => c.icon),
  );
  return questions.map((q, position): z.input<typeof consoleQuestionAnswer> => {
    const c = q.category_id == null ? undefined : byId.get(q.category_id);
    return {
      id: q.id,
      position,
      question: q.question,
      timeLimit: q.time_limit,
      sampleAnswer: q.sample_answer,
      applicationType: q.application_type ?? 'GUEST_APP',
      category: c ? { name: c.name, icon: (c.icon ? icons.get(c.icon) : undefined) ?? null } : null,
      answers: answers.get(q.id) ?? 0,
    };
  });
}

/**
 * Builds the whole list to pick one entry, since the position shown depends on the questions
 * before it.
 */
async function questionJson(ctx: Pick<Ctx, 'db'>, eventId: number, questionId: number) {
  return (await questionsJson(ctx, eventId)).find((q) => q.id === questionId) ?? refuse(404, 'Not found');
}

/** The question, which must belong to the organiser's event. */
async function questionOf(ctx: Pick<Ctx, 'db'>, organiserId: number, eventId: number, questionId: number) {
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  const question = (await questionsOfEvent(ctx.db, eventId)).find((q) => q.id === questionId);
  if (!question) return refuse(404, 'Not found');
  const category =
    question.category_id == null
      ? undefined
      : (await categoriesOfEvent(ctx.db, eventId)).find((c) => c.id === question.category_id);
  return { event, question, category };
}

export async function addQuestion(ctx: Ctx, organiserId: number, eventId: number, body: QuestionCreateBody) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  // One transaction, so a failed question insert leaves no category behind.
  const id = await ctx.db.transaction().execute(async (trx) => {
    const categoryId = body.category
      ? await insertCategory(trx, eventId, { name: body.category.name, icon: null })
      : null;
    return insertQuestionRow(trx, {
      event_id: eventId,
      position: await nextQuestionPosition(trx, eventId),
      question: body.question,
      time_limit: body.timeLimit,
      sample_answer: body.sampleAnswer,
      application_type: body.applicationType,
      category_id: categoryId,
    });
  });
  return questionJson(ctx, eventId, id);
}

export async function changeQuestion(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  questionId: number,
  body: QuestionPatchBody,
) {
  const { question, category } = await questionOf(ctx, organiserId, eventId, questionId);
  let droppedIcon: string | null = null;
  await ctx.db.transaction().execute(async (trx) => {
    let categoryId = question.category_id;
    // Null drops the category, an object renames it or creates one, and an absent member leaves it
    // alone. A rename passes only the name, so the icon stays.
    if (body.category === null && category) {
      droppedIcon = category.icon;
      categoryId = null;
    } else if (body.category) {
      if (category) await updateCategory(trx, category.id, { name: body.category.name });
      else categoryId = await insertCategory(trx, eventId, { name: body.category.name, icon: null });
    }
    // Spreading false adds nothing, so members absent from the body leave their columns unwritten.
    // An empty sampleAnswer is still written, because the test is for undefined.
    await updateQuestionRow(trx, questionId, {
      ...(body.question !== undefined && { question: body.question }),
      ...(body.timeLimit !== undefined && { time_limit: body.timeLimit }),
      ...(body.sampleAnswer !== undefined && { sample_answer: body.sampleAnswer }),
      ...(body.applicationType !== undefined && { application_type: body.applicationType }),
      category_id: categoryId,
    });
    // Comes after the question row has let go of the category, so the question never points at a
    // deleted row.
    if (categoryId == null && category) await deleteCategory(trx, category.id);
  });
  // Runs after the commit: a rollback keeps the category, and its icon file must still exist then.
  // With no category dropped the key is null.
  await removePicture(ctx, 'question-assets', droppedIcon);
  return questionJson(ctx, eventId, questionId);
}

/** A question with answers stays: removing it would orphan what guests recorded. */
export async function removeQuestion(ctx: Ctx, organiserId: number, eventId: number, questionId: number) {
  const { category } = await questionOf(ctx, organiserId, eventId, questionId);
  if (await questionHasVideos(ctx.db, questionId))
    return refuse(409, 'Guests have answered this question, so it cannot be removed');
  await ctx.db.transaction().execute(async (trx) => {
    await deleteQuestionRow(trx, questionId);
    if (category) await deleteCategory(trx, category.id);
  });
  await removePicture(ctx, 'question-assets', category?.icon);
}

export async function reorderQuestions(ctx: Ctx, organiserId: number, eventId: number, ids: number[]) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  const known = await questionsOfEvent(ctx.db, eventId);
  // Equal lengths plus every known id present leave no room for a repeated or foreign id: with
  // questions 1, 2 and 3, the list [1, 1, 2] lacks 3 and is refused.
  const same = ids.length === known.length && known.every((q) => ids.includes(q.id));
  if (!same) return refuseFields(422, { ids: 'List every question of the event once' });
  await ctx.db.transaction().execute(async (trx) => {
    // The index becomes the position, from 0: [7, 4] puts question 7 at 0 and question 4 at 1.
    for (const [position, id] of ids.entries()) await updateQuestionRow(trx, id, { position });
  });
  return questionsJson(ctx, eventId);
}

export async function putQuestionIcon(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  questionId: number,
  read: () => Promise<Buffer>,
) {
  const { event, question, category } = await questionOf(ctx, organiserId, eventId, questionId);
  const data = await read();
  const type = checkedPicture(data, MAX_ICON_BYTES);
  const key = newPictureKey(event.uid, `icon-${questionId}`, type.ext);
  await putPicture(ctx, 'question-assets', key, data);
  if (category) await updateCategory(ctx.db, category.id, { icon: key });
  else {
    // An icon lives on a category, so a question without one gets a nameless category to carry it.
    const categoryId = await insertCategory(ctx.db, eventId, { name: null, icon: key });
    await updateQuestionRow(ctx.db, question.id, { category_id: categoryId });
  }
  // This category was read before the update, so its icon is still the old key; it is undefined
  // when there was no category.
  await removePicture(ctx, 'question-assets', category?.icon);
  return (await questionJson(ctx, eventId, questionId)).category?.icon ?? refuse(404, 'Not found');
}

export async function removeQuestionIcon(ctx: Ctx, organiserId: number, eventId: number, questionId: number) {
  const { category } = await questionOf(ctx, organiserId, eventId, questionId);
  if (!category?.icon) return;
  await updateCategory(ctx.db, category.id, { icon: null });
  await removePicture(ctx, 'question-assets', category.icon);
}
