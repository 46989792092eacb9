/*
 * Lets an organiser view an event's keepsake, start its compile, publish it and get at its files.
 * Viewing, compiling and publishing answer in the same form. The film itself is not sent from
 * here: the link route hands out a link made by mediaLink, and the console's media route serves
 * the file. The thumbnail is streamed directly under the session.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import { keepsakeCompileBody } from '../../organiser_api/schemas';
import { compileKeepsake, filmOf, setPublished, showKeepsake } from '../../organiser_api/keepsake';
import { mediaLink } from '../../organiser_api/media_links';
import { refuse } from '../../errors';
import { sendPrivateFile } from '../send_stored';
import type { ZodTypeProvider } from '../zod_provider';
import { mediaLinkAnswer } from '../../wire/organiser/answers';
import { keepsakeAnswer } from '../../wire/organiser/keepsake';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';

const filmParams = z.object({ eventId: idSchema, keepsakeId: idSchema }).strict();

/** The keepsake: which answers in which order, the compile and its progress, publishing. */
export const keepsakeRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get(
    '/events/:eventId/keepsake',
    { schema: { params: eventParams, response: { 200: keepsakeAnswer } } },
    async function keepsake(req) {
      return showKeepsake(ctx, organiserOf(req).id, req.params.eventId);
    },
  );

  app.post(
    '/events/:eventId/keepsake/compile',
    { schema: { params: eventParams, body: keepsakeCompileBody, response: { 202: keepsakeAnswer } } },
    async function compile(req, reply) {
      // Answers 202 with what compileKeepsake returns, in the same form as the GET route, so the
      // console can go on reading the progress there.
      return reply
        .code(202)
        .send(await compileKeepsake(ctx, organiserOf(req).id, req.params.eventId, req.body));
    },
  );

  // One handler serves both paths: `publish` passes true and `unpublish` false, fixed for each
  // route when it is registered. The keepsake id is part of the path, so the call names one
  // particular film of the event.
  for (const [action, published] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    app.post(
      `/events/:eventId/keepsake/:keepsakeId/${action}`,
      { schema: { params: filmParams, response: { 200: keepsakeAnswer } } },
      async function publishKeepsake(req) {
        const { eventId, keepsakeId } = req.params;
        return setPublished(ctx, organiserOf(req).id, eventId, keepsakeId, published);
      },
    );
  }

  app.get(
    '/events/:eventId/keepsake/:keepsakeId/link',
    { schema: { params: filmParams, response: { 200: mediaLinkAnswer } } },
    async function keepsakeLink(req) {
      const organiser = organiserOf(req).id;
      // The film is looked up by organiser, event and keepsake before a link is made. The link is
      // then built from the organiser, the kind, the uid and the file key, the same values the
      // media route passes to mediaLinkHolds. A change to one side must be made on the other, or
      // links stop working.
      const film = await filmOf(ctx, organiser, req.params.eventId, req.params.keepsakeId);
      return mediaLink(ctx, organiser, 'keepsakes', film.uid, film.file_key);
    },
  );

  app.get(
    '/events/:eventId/keepsake/:keepsakeId/thumbnail',
    { schema: { params: filmParams } },
    async function keepsakeThumbnail(req, reply) {
      const film = await filmOf(ctx, organiserOf(req).id, req.params.eventId, req.params.keepsakeId);
      // A film can exist without a thumbnail; an empty or null key gives 404 before any file is
      // opened.
      if (!film.thumbnail_key) return refuse(404, 'No thumbnail yet');
      return sendPrivateFile(ctx.files, req, reply, film.thumbnail_key, 'image/jpeg');
    },
  );
};
