/*
 * Serves an event's guest list and its join requests by passing checked input to organiser_api.
 * Guests enter the list one at a time as JSON or in bulk as CSV text, for which the plugin
 * installs its own body parser. The invite routes also pass on the public origin, so that links
 * can be built for people outside the console. Approving a join request answers with a guest,
 * while refusing one answers with no content.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import {
  guestCreateBody,
  guestIdsBody,
  guestPatchBody,
  guestsQuery,
  MAX_CSV_BYTES,
} from '../../organiser_api/schemas';
import {
  addGuest,
  approveRequest,
  changeGuest,
  inviteGuest,
  inviteGuests,
  listGuests,
  listJoinRequests,
  refuseRequest,
  removeGuest,
} from '../../organiser_api/guests';
import { importGuests } from '../../organiser_api/guest_import';
import { refuse } from '../../errors';
import type { ZodTypeProvider } from '../zod_provider';
import { noContent } from '../../wire/common';
import {
  consoleGuestAnswer,
  guestsAnswer,
  importedAnswer,
  invitedAnswer,
  joinRequestsAnswer,
} from '../../wire/organiser/guests';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';
import { publicOrigin } from './origin';

/**
 * Kept apart from requestParams because the key names must match the placeholders in the paths:
 * `:guestId` for guests, `:id` for join requests.
 */
const guestParams = z.object({ eventId: idSchema, guestId: idSchema }).strict();
const requestParams = z.object({ eventId: idSchema, id: idSchema }).strict();

/** An event's guest list: add, change, remove, import, invite, and the requests to join. */
export const guestRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;
  // A guest list comes as the spreadsheet wrote it; it may be larger than a JSON body.
  app.addContentTypeParser('text/csv', { parseAs: 'string', bodyLimit: MAX_CSV_BYTES }, (_req, body, done) =>
    done(null, body),
  );

  app.get(
    '/events/:eventId/guests',
    { schema: { params: eventParams, querystring: guestsQuery, response: { 200: guestsAnswer } } },
    async function eventGuests(req) {
      return { guests: await listGuests(ctx, organiserOf(req).id, req.params.eventId, req.query) };
    },
  );

  app.post(
    '/events/:eventId/guests',
    { schema: { params: eventParams, body: guestCreateBody, response: { 201: consoleGuestAnswer } } },
    async function addEventGuest(req, reply) {
      return reply.code(201).send(await addGuest(ctx, organiserOf(req).id, req.params.eventId, req.body));
    },
  );

  // The CSV parser above belongs to this plugin's own Fastify scope, so sibling route files do not
  // gain it. The route has no body schema; the handler checks the body itself.
  app.post(
    '/events/:eventId/guests/import',
    { schema: { params: eventParams, response: { 200: importedAnswer } } },
    async function importEventGuests(req) {
      // A missing body or one parsed from a JSON object is not a string and ends here with 415.
      // The check also narrows the body's type to the string that importGuests receives.
      if (typeof req.body !== 'string') return refuse(415, 'Send the guest list as text/csv');
      return { imported: await importGuests(ctx, organiserOf(req).id, req.params.eventId, req.body) };
    },
  );

  app.post(
    '/events/:eventId/guests/invite',
    { schema: { params: eventParams, body: guestIdsBody, response: { 202: invitedAnswer } } },
    async function inviteEventGuests(req, reply) {
      // Handles several guests in one call, with the ids taken from the body. The origin comes
      // from the settings, or from this request when none is set, so it has to be worked out here
      // while the request is at hand.
      const invited = await inviteGuests(
        ctx,
        organiserOf(req).id,
        req.params.eventId,
        req.body.ids,
        publicOrigin(ctx, req),
      );
      return reply.code(202).send({ invited });
    },
  );

  app.patch(
    '/events/:eventId/guests/:guestId',
    { schema: { params: guestParams, body: guestPatchBody, response: { 200: consoleGuestAnswer } } },
    async function changeEventGuest(req) {
      const { eventId, guestId } = req.params;
      // Both ids go along, so the guest is addressed within the event named in the path and not by
      // its own id alone.
      return changeGuest(ctx, organiserOf(req).id, eventId, guestId, req.body);
    },
  );

  app.delete(
    '/events/:eventId/guests/:guestId',
    { schema: { params: guestParams, response: { 204: noContent } } },
    async function removeEventGuest(req, reply) {
      await removeGuest(ctx, organiserOf(req).id, req.params.eventId, req.params.guestId);
      return reply.code(204).send();
    },
  );

  app.post(
    '/events/:eventId/guests/:guestId/invite',
    { schema: { params: guestParams, response: { 202: consoleGuestAnswer } } },
    async function inviteEventGuest(req, reply) {
      const { eventId, guestId } = req.params;
      // The invitation is awaited before anything is sent, so an error in inviteGuest replaces the
      // 202. Where the bulk route answers with `invited`, this one returns the guest itself, in
      // the same form as adding or changing one.
      return reply
        .code(202)
        .send(await inviteGuest(ctx, organiserOf(req).id, eventId, guestId, publicOrigin(ctx, req)));
    },
  );

  app.get(
    '/events/:eventId/join-requests',
    { schema: { params: eventParams, response: { 200: joinRequestsAnswer } } },
    async function joinRequests(req) {
      return { requests: await listJoinRequests(ctx, organiserOf(req).id, req.params.eventId) };
    },
  );

  app.post(
    '/events/:eventId/join-requests/:id/approve',
    { schema: { params: requestParams, response: { 200: consoleGuestAnswer } } },
    async function approveJoinRequest(req) {
      // The answer is a guest and not the request, so the console can show the newcomer in its
      // list without fetching it again.
      return approveRequest(ctx, organiserOf(req).id, req.params.eventId, req.params.id);
    },
  );

  app.post(
    '/events/:eventId/join-requests/:id/refuse',
    { schema: { params: requestParams, response: { 204: noContent } } },
    async function refuseJoinRequest(req, reply) {
      // This is refuseRequest, which turns down the join request; the similarly named `refuse`
      // used for the CSV check ends the HTTP request with an error status.
      await refuseRequest(ctx, organiserOf(req).id, req.params.eventId, req.params.id);
      return reply.code(204).send();
    },
  );
};
