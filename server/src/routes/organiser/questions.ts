/*
 * Connects the console's question requests to organiser_api, always within one event and for the
 * signed-in organiser. Adding and changing answer with a single question, while listing and
 * reordering answer with the whole list. Icons are uploaded as multipart bodies, which bypass the
 * JSON body schemas and are read through uploadedFile with their own size limit.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import {
  MAX_ICON_BYTES,
  questionCreateBody,
  questionOrderBody,
  questionPatchBody,
} from '../../organiser_api/schemas';
import {
  addQuestion,
  changeQuestion,
  listQuestions,
  putQuestionIcon,
  removeQuestion,
  removeQuestionIcon,
  reorderQuestions,
} from '../../organiser_api/questions';
import type { ZodTypeProvider } from '../zod_provider';
import { noContent } from '../../wire/common';
import { pictureAnswer } from '../../wire/organiser/events';
import { consoleQuestionAnswer, questionsAnswer } from '../../wire/organiser/questions';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';
import { uploadedFile } from './upload';

/**
 * Used by the routes that address one question; the list, add and order routes know only the event
 * and use eventParams.
 */
const questionParams = z.object({ eventId: idSchema, questionId: idSchema }).strict();

/** An event's questions: add, change, remove, reorder, and each one's category icon. */
export const questionRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get(
    '/events/:eventId/questions',
    { schema: { params: eventParams, response: { 200: questionsAnswer } } },
    async function eventQuestions(req) {
      return { questions: await listQuestions(ctx, organiserOf(req).id, req.params.eventId) };
    },
  );

  app.post(
    '/events/:eventId/questions',
    { schema: { params: eventParams, body: questionCreateBody, response: { 201: consoleQuestionAnswer } } },
    async function addEventQuestion(req, reply) {
      // The question is stored before the reply is sent, so a 201 means that addQuestion has
      // finished, and the body carries what it returned.
      return reply.code(201).send(await addQuestion(ctx, organiserOf(req).id, req.params.eventId, req.body));
    },
  );

  // Registered before ':questionId', which "order" would not fit anyway (ids are numbers).
  app.put(
    '/events/:eventId/questions/order',
    { schema: { params: eventParams, body: questionOrderBody, response: { 200: questionsAnswer } } },
    async function orderEventQuestions(req) {
      // The wanted order is the order of `ids` in the body: [3, 1, 2] asks for question 3 first.
      // The answer has the same form as the GET route, so the console can replace its list with
      // it.
      return {
        questions: await reorderQuestions(ctx, organiserOf(req).id, req.params.eventId, req.body.ids),
      };
    },
  );

  app.patch(
    '/events/:eventId/questions/:questionId',
    { schema: { params: questionParams, body: questionPatchBody, response: { 200: consoleQuestionAnswer } } },
    async function changeEventQuestion(req) {
      const { eventId, questionId } = req.params;
      // The event id goes along with the question id, so the question is addressed as part of that
      // event. A change to the icon does not come this way but through the icon routes below.
      return changeQuestion(ctx, organiserOf(req).id, eventId, questionId, req.body);
    },
  );

  app.delete(
    '/events/:eventId/questions/:questionId',
    { schema: { params: questionParams, response: { 204: noContent } } },
    async function removeEventQuestion(req, reply) {
      await removeQuestion(ctx, organiserOf(req).id, req.params.eventId, req.params.questionId);
      return reply.code(204).send();
    },
  );

  app.put(
    '/events/:eventId/questions/:questionId/icon',
    { schema: { params: questionParams, response: { 200: pictureAnswer } } },
    async function putEventQuestionIcon(req) {
      const { eventId, questionId } = req.params;
      // The upload is handed over as a callback, so the body stays unread until putQuestionIcon
      // asks for it. uploadedFile then ends with 415 for a body that is not multipart, 400 for one
      // without a file and 413 for one above MAX_ICON_BYTES.
      return putQuestionIcon(ctx, organiserOf(req).id, eventId, questionId, () =>
        uploadedFile(req, MAX_ICON_BYTES),
      );
    },
  );

  app.delete(
    '/events/:eventId/questions/:questionId/icon',
    { schema: { params: questionParams, response: { 204: noContent } } },
    async function removeEventQuestionIcon(req, reply) {
      // Removes the icon alone, through a different function from the one that deletes the
      // question; the two paths differ only by `/icon`.
      await removeQuestionIcon(ctx, organiserOf(req).id, req.params.eventId, req.params.questionId);
      return reply.code(204).send();
    },
  );
};
