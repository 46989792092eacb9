import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { authenticate, requireAccount } from '../auth/guard';
import { refuse } from '../errors';
import { eventCodeEventJson, finalVideoJson, loadParts } from '../forms';
import { makeLimiter } from '../limits';
import { idSchema, parse, uidSchema } from './validate';
import { refreshGuestStatus } from './access';
import { accountEvents } from './account_events';
import { ListCache } from './list_cache';

const byGuestQuery = z.object({ uid: uidSchema }).strict();
const byCodeQuery = z.object({ eventCode: z.string().regex(/^[A-Za-z0-9]{4,50}$/) }).strict();
const joinBody = z.object({ eventCode: z.string().max(50), uid: uidSchema, notes: z.string().max(2000) }).strict();
const eventIdQuery = z.object({ eventId: idSchema }).strict();
const noQuery = z.object({}).strict();

export function eventRoutes(app: FastifyInstance, ctx: Ctx): void {
  const codeLimit = makeLimiter(app, 'event-code', ctx.settings.eventCodeLimit);
  const listCache = new ListCache();

  app.get('/api/v1/events/get-all-by-guest-uid', async (req, reply) => {
    const { uid } = parse(byGuestQuery, req.query);
    const p = await requireAccount(ctx, req);
    if (uid !== p.account.uid) return refuse(403, 'Forbidden');
    const body = await listCache.get(p.account.id, p.listVersion, () => accountEvents(ctx, p.account.id));
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  });

  app.get('/api/v1/events/find-by-event-code', async (req, reply) => {
    const { eventCode } = parse(byCodeQuery, req.query);
    const p = await authenticate(ctx, req);
    const code = eventCode.toUpperCase();
    if (p.kind === 'event') {
      if (p.event.event_code !== code) return refuse(403, 'Forbidden');
      const parts = await loadParts(ctx, [p.event.id]);
      return reply.code(200).send(eventCodeEventJson(p.event, parts.get(p.event.id)!));
    }
    if (p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
    const event = await ctx.db.selectFrom('events').selectAll().where('event_code', '=', code).executeTakeFirst();
    const own = event && await ctx.db.selectFrom('guests').select('id')
      .where('event_id', '=', event.id).where('account_id', '=', p.account.id).executeTakeFirst();
    if (!event || !own) return refuse(404, 'Not found');
    const parts = await loadParts(ctx, [event.id], (g) => g.account_id === p.account.id);
    return reply.code(200).send(eventCodeEventJson(event, parts.get(event.id)!));
  });

  app.post('/api/v1/events/request-to-join', async (req, reply) => {
    parse(noQuery, req.query);
    const p = await requireAccount(ctx, req);
    const body = parse(joinBody, req.body);
    if (body.uid !== p.account.uid) return refuse(403, 'Forbidden');
    await codeLimit(req);
    const code = body.eventCode.trim().toUpperCase();
    const event = /^[A-Z0-9]{4,50}$/.test(code)
      ? await ctx.db.selectFrom('events').selectAll().where('event_code', '=', code).executeTakeFirst()
      : undefined;
    if (!event) return reply.code(200).send({ headers: {}, body: 'Invalid event code', statusCode: 'NOT_FOUND', statusCodeValue: 404 });
    const mine = await ctx.db.selectFrom('guests').select('id')
      .where('event_id', '=', event.id).where('account_id', '=', p.account.id).executeTakeFirst();
    if (mine) return refuse(400, 'You are already joined to this event');
    const t = Date.now();
    const needsApproval = event.is_approve_guest_enabled === 1;
    const invited = await ctx.db.selectFrom('guests').selectAll()
      .where('event_id', '=', event.id).where('account_id', 'is', null).where('email', '=', p.account.email).executeTakeFirst();
    if (invited) {
      // The account claims the invitation sent to its address.
      await ctx.db.updateTable('guests').set({
        account_id: p.account.id, uid: p.account.uid, is_requested_to_join: 1, reason_to_join: body.notes, updated_at: t,
      }).where('id', '=', invited.id).execute();
    } else {
      await ctx.db.insertInto('guests').values({
        event_id: event.id, uid: p.account.uid, account_id: p.account.id, first_name: p.account.first_name,
        last_name: p.account.last_name, email: p.account.email, phone: p.account.phone_number, relationship: 'Other',
        side: '', role: null, priority: 0, invite_sent: 0, status: 'Invited', is_allowed_to_join: needsApproval ? 0 : 1,
        is_requested_to_join: 1, reason_to_join: body.notes, participating_in: 'Remote Event', created_at: t, updated_at: t,
      }).execute();
    }
    return reply.code(200).send({ headers: {}, body: await accountEvents(ctx, p.account.id), statusCode: 'OK', statusCodeValue: 200 });
  });

  app.put('/api/v1/guests/join-event', async (req, reply) => {
    const { eventId } = parse(eventIdQuery, req.query);
    const p = await requireAccount(ctx, req);
    const guest = await ctx.db.selectFrom('guests').selectAll()
      .where('event_id', '=', eventId).where('account_id', '=', p.account.id).executeTakeFirst();
    if (!guest) return refuse(404, 'Not found');
    if (guest.is_allowed_to_join !== 1) return refuse(403, 'Waiting for the organiser\'s approval');
    if (guest.status === 'Invited') {
      await ctx.db.updateTable('guests').set({ status: 'Joined', updated_at: Date.now() }).where('id', '=', guest.id).execute();
    }
    return reply.code(202).send({ message: 'Joined the event', status: guest.status === 'Completed' ? 'Completed' : 'Joined' });
  });

  app.put('/api/v1/guests/done', async (req, reply) => {
    const { eventId } = parse(eventIdQuery, req.query);
    const p = await authenticate(ctx, req);
    if (p.kind === 'event') {
      if (p.event.id !== eventId) return refuse(403, 'Forbidden');
      // Guests of a shared event session are moved on as their answers arrive.
      return reply.code(202).send({ message: 'Thank you', status: 'OK' });
    }
    if (p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
    const guest = await ctx.db.selectFrom('guests').selectAll()
      .where('event_id', '=', eventId).where('account_id', '=', p.account.id).executeTakeFirst();
    if (!guest) return refuse(404, 'Not found');
    await refreshGuestStatus(ctx, guest.id);
    const now = await ctx.db.selectFrom('guests').select('status').where('id', '=', guest.id).executeTakeFirstOrThrow();
    if (now.status !== 'Completed') return refuse(409, 'Not every question has an answer yet');
    return reply.code(202).send({ message: 'All answers received', status: 'Completed' });
  });

  app.get('/api/v1/events/final-videos', async (req, reply) => {
    parse(noQuery, req.query);
    const p = await requireAccount(ctx, req);
    const rows = await ctx.db.selectFrom('final_videos')
      .innerJoin('events', 'events.id', 'final_videos.event_id')
      .innerJoin('guests', 'guests.event_id', 'events.id')
      .selectAll('final_videos').select('events.name as event_name')
      .where('guests.account_id', '=', p.account.id).where('guests.is_allowed_to_join', '=', 1)
      .where('final_videos.published', '=', 1)
      .orderBy('final_videos.created_at', 'desc').execute();
    const seen = new Set<number>();
    return reply.code(200).send(rows.filter((r) => !seen.has(r.id) && seen.add(r.id)).map((r) => finalVideoJson(r, r.event_name)));
  });
}

