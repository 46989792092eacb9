/*
 * Connects the console's co-organiser requests to the functions in organiser_api. Each handler
 * takes the signed-in organiser from the request and hands it on with the event id, making no
 * access decision of its own. Inputs have passed the route's schema before a handler runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import { coOrganiserBody } from '../../organiser_api/schemas';
import { inviteCoOrganiser, listCoOrganisers, removeCoOrganiser } from '../../organiser_api/co_organisers';
import type { ZodTypeProvider } from '../zod_provider';
import { noContent } from '../../wire/common';
import { coOrganiserAnswer, coOrganisersAnswer } from '../../wire/organiser/guests';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';
import { publicOrigin } from './origin';

const entryParams = z.object({ eventId: idSchema, id: idSchema }).strict();

/** Who runs an event besides its owner. */
export const coOrganiserRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get(
    '/events/:eventId/organisers',
    { schema: { params: eventParams, response: { 200: coOrganisersAnswer } } },
    async function eventOrganisers(req) {
      return { organisers: await listCoOrganisers(ctx, organiserOf(req).id, req.params.eventId) };
    },
  );

  app.post(
    '/events/:eventId/organisers',
    { schema: { params: eventParams, body: coOrganiserBody, response: { 201: coOrganiserAnswer } } },
    async function addCoOrganiser(req, reply) {
      // Unlike the list and remove routes, this one passes the whole organiser rather than the id
      // alone. The last argument is the console's address: the slash before `organiser` is added
      // here, so the origin is expected without one at its end.
      const entry = await inviteCoOrganiser(
        ctx,
        organiserOf(req),
        req.params.eventId,
        req.body.email,
        `${publicOrigin(ctx, req)}/organiser/`,
      );
      return reply.code(201).send(entry);
    },
  );

  app.delete(
    '/events/:eventId/organisers/:id',
    { schema: { params: entryParams, response: { 204: noContent } } },
    async function removeEventOrganiser(req, reply) {
      // Awaited before the 204 is sent, so a failed removal surfaces as an error and not as
      // success.
      await removeCoOrganiser(ctx, organiserOf(req).id, req.params.eventId, req.params.id);
      return reply.code(204).send();
    },
  );
};
