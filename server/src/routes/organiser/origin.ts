import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';

/**
 * The address guests and organisers reach the service at, for links the console shows and
 * mails: PUBLIC_URL, else the address the organiser's browser used (the listening address may be
 * 0.0.0.0, which no guest can open).
 */
export function publicOrigin(ctx: Pick<Ctx, 'settings'>, req: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
}
