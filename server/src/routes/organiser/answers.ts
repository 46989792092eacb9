/*
 * Gives the organiser's console its view of the answers guests have sent to an event. Every
 * handler takes the organiser from the session and the event and answer ids from the path, and
 * passes them on together, so ownership can be judged with the lookup. The routes that deliver
 * media first fetch the answer's row and take the storage key from it, never from the client.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import { answerPatchBody, answersQuery, retakeBody } from '../../organiser_api/schemas';
import { answerBoard, answerOf, hideAnswer, retakeAnswer } from '../../organiser_api/answers';
import { mediaLink } from '../../organiser_api/media_links';
import { refuse } from '../../errors';
import { sendPrivateFile } from '../send_stored';
import type { ZodTypeProvider } from '../zod_provider';
import { answerBoardAnswer, consoleAnswerAnswer, mediaLinkAnswer } from '../../wire/organiser/answers';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';

/**
 * Both ids are needed: the answer is looked up within the event named in the path, not by its own
 * id alone.
 */
const answerParams = z.object({ eventId: idSchema, answerId: idSchema }).strict();

/** The answers board: every answer of an event, its picture and file, hiding and retakes. */
export const answerRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get(
    '/events/:eventId/answers',
    { schema: { params: eventParams, querystring: answersQuery, response: { 200: answerBoardAnswer } } },
    async function eventAnswers(req) {
      return answerBoard(ctx, organiserOf(req).id, req.params.eventId, req.query);
    },
  );

  app.get(
    '/events/:eventId/answers/:answerId/thumbnail',
    { schema: { params: answerParams } },
    async function answerThumbnail(req, reply) {
      // Runs before any file is touched, so the picture is sent only once the answer has been
      // found for this organiser and event.
      const row = await answerOf(ctx, organiserOf(req).id, req.params.eventId, req.params.answerId);
      // The answer exists but has no thumbnail key, so this 404 concerns the picture only, and a
      // later request may succeed.
      if (!row.thumbnail_key) return refuse(404, 'No thumbnail yet');
      return sendPrivateFile(ctx.files, req, reply, row.thumbnail_key, 'image/jpeg');
    },
  );

  app.get(
    '/events/:eventId/answers/:answerId/link',
    { schema: { params: answerParams, response: { 200: mediaLinkAnswer } } },
    async function answerLink(req) {
      const organiser = organiserOf(req).id;
      const row = await answerOf(ctx, organiser, req.params.eventId, req.params.answerId);
      // Returns a link as JSON instead of the file's bytes. The row is fetched first because it
      // supplies both the uid and the file key that the link is made from.
      return mediaLink(ctx, organiser, 'answers', row.uid, row.file_key as string);
    },
  );

  app.patch(
    '/events/:eventId/answers/:answerId',
    { schema: { params: answerParams, body: answerPatchBody, response: { 200: consoleAnswerAnswer } } },
    async function changeAnswer(req) {
      const { eventId, answerId } = req.params;
      // The body states the wanted value instead of flipping the present one, so a repeated
      // request asks for the same result and cannot undo the first.
      return hideAnswer(ctx, organiserOf(req).id, eventId, answerId, req.body.hidden);
    },
  );

  app.post(
    '/events/:eventId/answers/:answerId/retake',
    { schema: { params: answerParams, body: retakeBody, response: { 200: consoleAnswerAnswer } } },
    async function askRetake(req) {
      const { eventId, answerId } = req.params;
      // Answers in the same shape as the hiding route, so the console can replace its copy of the
      // answer in the same way after either change.
      return retakeAnswer(ctx, organiserOf(req).id, eventId, answerId, req.body.note);
    },
  );
};
