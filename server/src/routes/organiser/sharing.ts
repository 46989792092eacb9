/*
 * Gives an organiser what is needed to let guests join: the share details as JSON and the join
 * link drawn as a QR code. Both routes get their data from shareInfo with the same origin rule, so
 * the picture encodes the link that the console shows for the same request address.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../schemas';
import { shareInfo } from '../../organiser_api/sharing';
import { joinQrPng, joinQrSvg } from '../../join_link';
import type { ZodTypeProvider } from '../zod_provider';
import { shareAnswer } from '../../wire/organiser/events';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';
import { publicOrigin } from './origin';

const qrParams = z.object({ eventId: idSchema, format: z.enum(['svg', 'png']) }).strict();
// `v` lets the console name the picture by the code it shows, so a changed code is fetched anew.
const qrQuery = z.object({ download: z.literal('1').optional(), v: z.string().max(60).optional() }).strict();

/** The event's code, its join link and the link's QR code. */
export const sharingRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get(
    '/events/:eventId/share',
    { schema: { params: eventParams, response: { 200: shareAnswer } } },
    async function eventShare(req) {
      return shareInfo(ctx, organiserOf(req).id, req.params.eventId, publicOrigin(ctx, req));
    },
  );

  app.get(
    '/events/:eventId/qr.:format',
    { schema: { params: qrParams, querystring: qrQuery } },
    async function eventQrCode(req, reply) {
      // Passing the organiser and the event here puts the picture behind the same lookup as the
      // JSON route. `v` passes the schema but is not read, so it has no effect on the drawing.
      const { eventCode, joinLink } = await shareInfo(
        ctx,
        organiserOf(req).id,
        req.params.eventId,
        publicOrigin(ctx, req),
      );
      // Set before either send below; without `download=1` the browser may show the picture in the
      // page.
      if (req.query.download)
        reply.header('content-disposition', `attachment; filename="join-${eventCode}.${req.params.format}"`);
      // The schema admits only `svg` and `png`, so whatever is not SVG here is PNG.
      if (req.params.format === 'svg') return reply.type('image/svg+xml').send(await joinQrSvg(joinLink));
      return reply.type('image/png').send(await joinQrPng(joinLink));
    },
  );
};
