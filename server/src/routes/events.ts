import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { authenticate, requireAccount } from '../auth/guard';
import { refuse } from '../errors';
import { accountEvents } from '../db/queries/account_events';
import { loadEventParts } from '../db/queries/event_parts';
import { eventByCode, eventById } from '../db/queries/events';
import { publishedFinalsForAccount } from '../db/queries/final_videos';
import {
  accountGuest,
  insertGuest,
  refreshGuestStatus,
  unclaimedInvitation,
  updateGuest,
} from '../db/queries/guests';
import {
  accountEventJson,
  eventCodeEventAnswer,
  eventCodeEventJson,
  eventsListAnswer,
  requestToJoinAnswer,
  responseEntityJson,
  sharedSessionEventAnswer,
} from '../wire/events';
import { messageAnswer } from '../wire/common';
import { finalVideoJson, finalVideosAnswer } from '../wire/videos';
import { eventCodeSchema, eventIdQuery, noQuery, uidSchema } from './schemas';
import { AnswerCache, packAnswer, sendAnswer } from './answer_cache';
import { eventCodeAnswerText } from './event_answers';
import { accountListVersion, eventVersion } from '../db/queries/event_versions';
import type { ZodTypeProvider } from './zod_provider';

const byGuestQuery = z.object({ uid: uidSchema }).strict();
const byCodeQuery = z.object({ eventCode: eventCodeSchema }).strict();
const joinBody = z
  .object({ eventCode: z.string().max(50), uid: uidSchema, notes: z.string().max(2000) })
  .strict();

async function accountEventsJson(ctx: Ctx, accountId: number) {
  return {
    events: (await accountEvents(ctx.db, accountId)).map(({ event, parts }) =>
      accountEventJson(event, parts),
    ),
  };
}

/** Events as guests see them: the list, one event by code, joining, completion and the keepsakes. */
export const eventRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;
  // Per account: its events list. Per event: the event with every guest, as its event-code sessions read it.
  const lists = new AnswerCache<number>();
  const events = new AnswerCache<number>();

  app.get(
    '/api/v1/events/get-all-by-guest-uid',
    { schema: { querystring: byGuestQuery, response: { 200: eventsListAnswer } } },
    async function eventsOfGuest(req, reply) {
      const p = await requireAccount(ctx, req);
      if (req.query.uid !== p.account.uid) return refuse(403, 'Forbidden');
      const version = await accountListVersion(ctx.db, p.account.id);
      const answer = await lists.get(p.account.id, version, async () =>
        JSON.stringify(await accountEventsJson(ctx, p.account.id)),
      );
      return sendAnswer(req, reply, answer);
    },
  );

  app.get(
    '/api/v1/events/find-by-event-code',
    {
      schema: {
        querystring: byCodeQuery,
        // Sent as packed text: built by the wire builders, which the compiler holds to these.
        response: { 200: z.union([sharedSessionEventAnswer, eventCodeEventAnswer]) },
      },
    },
    async function eventByItsCode(req, reply) {
      const p = await authenticate(ctx, req);
      const code = req.query.eventCode.toUpperCase();
      if (p.kind === 'event') {
        if (p.event.event_code !== code) return refuse(403, 'Forbidden');
        // Built once per change of the event, and sent compressed, to however many guests ask. The
        // event is read again after its version: the session's copy may be older.
        const eventId = p.event.id;
        const version = await eventVersion(ctx.db, eventId);
        const answer = await events.get(eventId, version, async () => {
          const event = await eventById(ctx.db, eventId);
          return event ? eventCodeAnswerText(ctx.db, event) : refuse(404, 'Not found');
        });
        return sendAnswer(req, reply, answer);
      }
      if (p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
      const event = await eventByCode(ctx.db, code);
      const mine = event && (await accountGuest(ctx.db, event.id, p.account.id));
      if (!event || !mine) return refuse(404, 'Not found');
      const parts = await loadEventParts(ctx.db, event.id, { accountId: p.account.id });
      return sendAnswer(req, reply, await packAnswer(JSON.stringify(eventCodeEventJson(event, parts))));
    },
  );

  app.post(
    '/api/v1/events/request-to-join',
    { schema: { querystring: noQuery, body: joinBody, response: { 200: requestToJoinAnswer } } },
    async function requestToJoin(req, reply) {
      const p = await requireAccount(ctx, req);
      const body = req.body;
      if (body.uid !== p.account.uid) return refuse(403, 'Forbidden');
      // Joining by code is guessing codes as much as signing in by one.
      const attempt = await ctx.attempts.eventCode.begin(req);
      const code = body.eventCode.trim().toUpperCase();
      const event = /^[A-Z0-9]{4,50}$/.test(code) ? await eventByCode(ctx.db, code) : undefined;
      if (!event) return reply.code(200).send(responseEntityJson('Invalid event code', 'NOT_FOUND', 404));
      await attempt.succeeded();
      if (await accountGuest(ctx.db, event.id, p.account.id))
        return refuse(400, 'You are already joined to this event');
      const t = Date.now();
      const needsApproval = event.is_approve_guest_enabled === 1;
      const invited = await unclaimedInvitation(ctx.db, event.id, p.account.email);
      if (invited) {
        // The account claims the invitation sent to its address.
        await updateGuest(ctx.db, invited.id, {
          account_id: p.account.id,
          uid: p.account.uid,
          is_requested_to_join: 1,
          reason_to_join: body.notes,
          updated_at: t,
        });
      } else {
        await insertGuest(ctx.db, {
          event_id: event.id,
          uid: p.account.uid,
          account_id: p.account.id,
          first_name: p.account.first_name,
          last_name: p.account.last_name,
          email: p.account.email,
          phone: p.account.phone_number,
          relationship: 'Other',
          side: '',
          role: null,
          priority: 0,
          invite_sent: 0,
          status: 'Invited',
          is_allowed_to_join: needsApproval ? 0 : 1,
          is_requested_to_join: 1,
          reason_to_join: body.notes,
          participating_in: 'Remote Event',
          created_at: t,
          updated_at: t,
        });
      }
      return reply.code(200).send(responseEntityJson(await accountEventsJson(ctx, p.account.id), 'OK', 200));
    },
  );

  app.put(
    '/api/v1/guests/join-event',
    { schema: { querystring: eventIdQuery, response: { 202: messageAnswer } } },
    async function joinEvent(req, reply) {
      const p = await requireAccount(ctx, req);
      const guest = await accountGuest(ctx.db, req.query.eventId, p.account.id);
      if (!guest) return refuse(404, 'Not found');
      if (guest.is_allowed_to_join !== 1) return refuse(403, "Waiting for the organiser's approval");
      if (guest.status === 'Invited')
        await updateGuest(ctx.db, guest.id, { status: 'Joined', updated_at: Date.now() });
      return reply
        .code(202)
        .send({ message: 'Joined the event', status: guest.status === 'Completed' ? 'Completed' : 'Joined' });
    },
  );

  app.put(
    '/api/v1/guests/done',
    { schema: { querystring: eventIdQuery, response: { 202: messageAnswer } } },
    async function guestDone(req, reply) {
      const { eventId } = req.query;
      const p = await authenticate(ctx, req);
      if (p.kind === 'event') {
        if (p.event.id !== eventId) return refuse(403, 'Forbidden');
        // Guests of a shared event session are moved on as their answers arrive.
        return reply.code(202).send({ message: 'Thank you', status: 'OK' });
      }
      if (p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
      const guest = await accountGuest(ctx.db, eventId, p.account.id);
      if (!guest) return refuse(404, 'Not found');
      if ((await refreshGuestStatus(ctx.db, guest.id, true)) !== 'Completed')
        return refuse(409, 'Not every question has an answer yet');
      return reply.code(202).send({ message: 'All answers received', status: 'Completed' });
    },
  );

  app.get(
    '/api/v1/events/final-videos',
    { schema: { querystring: noQuery, response: { 200: finalVideosAnswer } } },
    async function finalVideos(req, reply) {
      const p = await requireAccount(ctx, req);
      const rows = await publishedFinalsForAccount(ctx.db, p.account.id);
      return reply.code(200).send(rows.map((r) => finalVideoJson(r, r.event_name, r.event_organizer)));
    },
  );
};
