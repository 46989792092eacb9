import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';

/** The service's own address, for what goes to someone else (mails): PUBLIC_URL, else where it listens. */
export const serviceOrigin = (ctx: Pick<Ctx, 'settings'>): string =>
  ctx.settings.publicUrl ?? `http://${ctx.settings.host}:${ctx.settings.port}`;

/** For an answer to the asker only: PUBLIC_URL, else the address this request came to. */
export function requestOrigin(ctx: Pick<Ctx, 'settings'>, req: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
}
