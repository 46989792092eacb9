import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import cookie from '@fastify/cookie';
import { refuse } from '../../errors';
import { readOrganiserSession, SESSION_COOKIE } from '../../organiser_api/sessions';
import { fieldsCompiler } from './validation';
import { accountRoutes } from './accounts';
import { eventRoutes } from './events';
import { coOrganiserRoutes } from './co_organisers';
import { questionRoutes } from './questions';
import { guestRoutes } from './guests';
import { sharingRoutes } from './sharing';
import { answerRoutes } from './answers';
import { keepsakeRoutes } from './keepsake';
import { liveRoutes } from './live';
import { mediaRoutes } from './media';

import type { SignedInOrganiser } from './session_cookie';

declare module 'fastify' {
  interface FastifyRequest {
    organiser?: SignedInOrganiser;
  }
  interface FastifyContextConfig {
    /** A console route open without a session (sign-up, sign-in, codes). */
    signedOut?: boolean;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** Compared in constant time, so the answer's timing tells nothing of the token. */
function sameToken(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The organiser's web console: its own accounts and cookie sessions, apart from the guests'
 * bearer tokens (a guest token opens nothing here). Every request that changes something
 * carries the session's CSRF token in `x-csrf-token`.
 */
export const organiserRoutes: FastifyPluginAsync = async (app) => {
  await app.register(cookie);
  app.setValidatorCompiler(fieldsCompiler);
  // Declared up front, so every request object keeps one shape.
  app.decorateRequest('organiser', undefined);
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.signedOut) return;
    const token = req.cookies[SESSION_COOKIE];
    const found = await readOrganiserSession(app.ctx, token);
    if (!found || !token) return refuse(401, 'Please sign in');
    if (!SAFE_METHODS.has(req.method) && !sameToken(req.headers['x-csrf-token'], found.csrfToken))
      return refuse(403, 'Your session could not be checked; reload the page');
    req.organiser = { id: found.id, email: found.email, name: found.name, csrfToken: found.csrfToken, token };
  });
  app.addHook('onSend', async (_req, reply) => {
    // Answers about one organiser's events are theirs alone: no shared cache keeps them.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  for (const routes of [
    accountRoutes,
    eventRoutes,
    coOrganiserRoutes,
    questionRoutes,
    guestRoutes,
    sharingRoutes,
    answerRoutes,
    keepsakeRoutes,
    liveRoutes,
    mediaRoutes,
  ])
    await app.register(routes);
};
