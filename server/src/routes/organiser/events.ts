/*
 * Connects the console's event requests to organiser_api, from the event list to single events and
 * their pictures. Handlers read the organiser through organiserOf and pass its id first, so the
 * called functions know on whose behalf they act. Creating, reading, changing and archiving share
 * one answer schema, which lets the console treat their results alike. Picture uploads take
 * another path: the body is read through a callback instead of being checked by a body schema.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import {
  eventCreateBody,
  eventPatchBody,
  MAX_PICTURE_BYTES,
  pictureKindField,
} from '../../organiser_api/schemas';
import {
  createEventFor,
  eventDetail,
  listEvents,
  setArchived,
  updateEvent,
} from '../../organiser_api/events';
import { putEventPicture, removeEventPicture } from '../../organiser_api/pictures';
import type { ZodTypeProvider } from '../zod_provider';
import { noContent } from '../../wire/common';
import { eventDetailAnswer, eventPictureAnswer, eventsAnswer } from '../../wire/organiser/events';
import { organiserOf } from './session_cookie';
import { uploadedFile } from './upload';

/**
 * Exported because the other route files with paths under one event check their params with it
 * too; a key added here would be demanded by those routes as well.
 */
export const eventParams = z.object({ eventId: idSchema }).strict();
const pictureParams = z.object({ eventId: idSchema, kind: pictureKindField }).strict();

/** The organiser's events: list, create, read, change, archive, and their pictures. */
export const eventRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get('/events', { schema: { response: { 200: eventsAnswer } } }, async function organiserEvents(req) {
    return { events: await listEvents(ctx, organiserOf(req).id) };
  });

  app.post(
    '/events',
    { schema: { body: eventCreateBody, response: { 201: eventDetailAnswer } } },
    async function organiserCreateEvent(req, reply) {
      return reply.code(201).send(await createEventFor(ctx, organiserOf(req), req.body));
    },
  );

  app.get(
    '/events/:eventId',
    { schema: { params: eventParams, response: { 200: eventDetailAnswer } } },
    async function organiserEvent(req) {
      return eventDetail(ctx, organiserOf(req).id, req.params.eventId);
    },
  );

  app.patch(
    '/events/:eventId',
    { schema: { params: eventParams, body: eventPatchBody, response: { 200: eventDetailAnswer } } },
    async function organiserUpdateEvent(req) {
      return updateEvent(ctx, organiserOf(req).id, req.params.eventId, req.body);
    },
  );

  // Two routes come from one handler: `archive` sets the flag to true and `unarchive` to false, so
  // POST /events/7/archive ends in setArchived(..., 7, true). `as const` keeps each pair a tuple,
  // which gives `archived` a boolean type instead of a mix of string and boolean.
  for (const [action, archived] of [
    ['archive', true],
    ['unarchive', false],
  ] as const) {
    app.post(
      `/events/:eventId/${action}`,
      { schema: { params: eventParams, response: { 200: eventDetailAnswer } } },
      async function organiserArchive(req) {
        return setArchived(ctx, organiserOf(req).id, req.params.eventId, archived);
      },
    );
  }

  app.put(
    '/events/:eventId/pictures/:kind',
    { schema: { params: pictureParams, response: { 200: eventPictureAnswer } } },
    async function organiserPutPicture(req) {
      // Passed as a function, so nothing of the upload is read until putEventPicture calls it. The
      // size limit applies during that read: uploadedFile stops with 413 as soon as the bytes
      // exceed it.
      const read = () => uploadedFile(req, MAX_PICTURE_BYTES);
      return putEventPicture(
        ctx,
        organiserOf(req).id,
        req.params.eventId,
        req.params.kind,
        read,
        MAX_PICTURE_BYTES,
      );
    },
  );

  app.delete(
    '/events/:eventId/pictures/:kind',
    { schema: { params: pictureParams, response: { 204: noContent } } },
    async function organiserDeletePicture(req, reply) {
      await removeEventPicture(ctx, organiserOf(req).id, req.params.eventId, req.params.kind);
      return reply.code(204).send();
    },
  );
};
