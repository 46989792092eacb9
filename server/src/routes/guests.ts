import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth/guard';
import { randomText } from '../auth/passwords';
import { refuse } from '../errors';
import { insertGuest, sameGuest } from '../db/queries/guests';
import { addGuestsAnswer, newGuestJson } from '../wire/guests';
import { bodyIdSchema, emailSchema, phoneSchema } from './schemas';
import type { ZodTypeProvider } from './zod_provider';

const text = (max: number) => z.string().trim().max(max);
const guestBody = z
  .object({
    eventId: bodyIdSchema,
    firstName: text(100).pipe(z.string().min(1)),
    lastName: text(100),
    email: z.union([z.literal(''), emailSchema]),
    phone: phoneSchema,
    relationship: text(100),
    role: text(100).nullable(),
    side: text(100),
    priority: z.number().int().min(0).max(1),
    participatingIn: text(100),
  })
  .strict();
const addBody = z.object({ guests: z.array(guestBody).min(1).max(50) }).strict();
const addQuery = z.object({ sendInvite: z.enum(['true', 'false']).optional() }).strict();

/** Guests added to an event by its event-code session. */
export const guestRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.post(
    '/api/v1/guests/add-guests',
    { schema: { querystring: addQuery, body: addBody, response: { 201: addGuestsAnswer } } },
    async function addGuests(req, reply) {
      const p = await authenticate(ctx, req);
      // Guests join through the event's code; accounts join with request-to-join.
      if (p.kind !== 'event') return refuse(403, 'Forbidden');
      const body = req.body;
      if (body.guests.some((g) => g.eventId !== p.event.id)) return refuse(403, 'Forbidden');
      const added = [];
      const existing = [];
      for (const g of body.guests) {
        const email = g.email.toLowerCase();
        const found = await sameGuest(ctx.db, p.event.id, { ...g, email });
        if (found) {
          // Told back only what the caller sent: the guest's own details stay theirs.
          existing.push({ ...newGuestJson(found, 0), email, phone: g.phone });
          continue;
        }
        const t = Date.now();
        const row = await insertGuest(ctx.db, {
          event_id: p.event.id,
          uid: randomText(28),
          account_id: null,
          first_name: g.firstName,
          last_name: g.lastName,
          email,
          phone: g.phone,
          relationship: g.relationship || 'Other',
          side: g.side,
          role: g.role,
          priority: g.priority,
          invite_sent: 0,
          status: 'Joined',
          is_allowed_to_join: 1,
          is_requested_to_join: 0,
          reason_to_join: null,
          participating_in: g.participatingIn || 'Remote Event',
          created_at: t,
          updated_at: t,
        });
        added.push(newGuestJson(row, 0));
      }
      return reply.code(201).send({ addedGuests: added, existingGuests: existing });
    },
  );
};
