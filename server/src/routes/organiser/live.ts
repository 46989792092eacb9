import type { FastifyPluginAsync } from 'fastify';
import { liveQuery } from '../../organiser_api/schemas';
import { eventOfOrganiser } from '../../organiser_api/access';
import { LiveHub, LiveView, type LiveMessage } from '../../organiser_api/live';
import { readOrganiserSession } from '../../organiser_api/sessions';
import { roleIn } from '../../db/queries/event_organisers';
import type { ZodTypeProvider } from '../zod_provider';
import { organiserOf } from './session_cookie';
import { eventParams } from './events';

/** A comment this often keeps proxies from closing a quiet stream, and notices a session that ended. */
const KEEP_ALIVE_MS = 15_000;
/** How soon a browser tries again after the stream broke. */
const RETRY_MS = 2000;

const frame = (id: string, m: LiveMessage) =>
  `id: ${id}\nevent: ${m.event}\ndata: ${JSON.stringify(m.data)}\n\n`;

/** The board's live feed: Server-Sent Events over the cookie session, fed by the event's change marks. */
export const liveRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;
  const hub = new LiveHub(ctx, ctx.settings.livePollMs, (msg) => app.log.warn(msg));
  const open = new Set<() => void>();
  // Open streams would hold the server's close up for ever.
  app.addHook('preClose', async () => {
    for (const end of open) end();
    hub.stop();
  });

  app.get(
    '/events/:eventId/live',
    { schema: { params: eventParams, querystring: liveQuery } },
    async function liveFeed(req, reply) {
      const organiser = organiserOf(req);
      const { eventId } = req.params;
      await eventOfOrganiser(ctx, organiser.id, eventId);
      const lastId = req.headers['last-event-id'];
      const since = typeof lastId === 'string' && /^[0-9]{1,16}$/.test(lastId) ? lastId : req.query.since;
      const view = new LiveView(ctx, eventId, since === undefined ? undefined : Number(since));

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        'x-content-type-options': 'nosniff',
      });
      res.write(`retry: ${RETRY_MS}\n\n`);

      let ended = false;
      let running = false;
      let again = false;
      const end = () => {
        if (ended) return;
        ended = true;
        unwatch();
        clearInterval(keepAlive);
        open.delete(end);
        res.end();
      };
      /** Sends what changed; the session and the access are checked first, as on every request. */
      const look = async () => {
        if (ended) return;
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const still =
              (await readOrganiserSession(ctx, organiser.token)) &&
              (await roleIn(ctx.db, organiser.id, eventId));
            if (!still) return end();
            const messages = await view.changes();
            if (!ended && messages.length > 0) res.write(messages.map((m) => frame(view.cursor, m)).join(''));
          } while (again && !ended);
        } catch (err) {
          req.log.warn(`live feed of event ${eventId}: ${(err as Error).message}`);
        } finally {
          running = false;
        }
      };
      const unwatch = hub.watch(eventId, () => void look());
      const keepAlive = setInterval(() => {
        if (!ended) res.write(': still here\n\n');
        void look();
      }, KEEP_ALIVE_MS);
      open.add(end);
      req.raw.on('close', end);
      void look();
    },
  );
};
