import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../../errors';
import { SESSION_COOKIE, SESSION_PATH, SESSION_TTL_MS } from '../../organiser_api/sessions';

export interface SignedInOrganiser {
  id: number;
  email: string;
  name: string;
  csrfToken: string;
  /** The cookie's value, to end this session. */
  token: string;
}

/** The signed-in organiser of a console route (the hook below has made sure there is one). */
export function organiserOf(req: FastifyRequest): SignedInOrganiser {
  return req.organiser ?? refuse(401, 'Please sign in');
}

/** The session cookie: out of page scripts' reach, never sent cross-site, only to the console's routes. */
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: SESSION_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: req.protocol === 'https',
    maxAge: Math.floor(SESSION_TTL_MS / 1000),
  });
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: SESSION_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: req.protocol === 'https',
  });
}
