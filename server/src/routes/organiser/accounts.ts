/*
 * Handles an organiser's way in and out of the console. Signing up only mails a code; the session
 * begins when that code is confirmed, or later at sign-in, and both paths finish in the same
 * helper. The session token travels in a cookie while the CSRF token goes in the body, and the
 * session probe hands out the CSRF token again after a page reload. Signing out and completing a
 * password reset both clear the cookie.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  confirmBody,
  passwordResetBody,
  passwordResetConfirmBody,
  signInBody,
  signUpBody,
} from '../../organiser_api/schemas';
import {
  confirmSignUp,
  requestPasswordReset,
  resetPassword,
  signIn,
  signUp,
  type OrganiserJson,
} from '../../organiser_api/accounts';
import {
  endSession,
  readOrganiserSession,
  SESSION_COOKIE,
  type OrganiserSession,
} from '../../organiser_api/sessions';
import type { ZodTypeProvider } from '../zod_provider';
import { noContent } from '../../wire/common';
import { mailedAnswer, sessionAnswer, signedInAnswer } from '../../wire/organiser/accounts';
import { clearSessionCookie, organiserOf, setSessionCookie } from './session_cookie';

/**
 * Shared route config for the routes that have to work before anyone is signed in. Sign-out goes
 * without it, because it takes its session from the request.
 */
const signedOut = { signedOut: true };

/** A new session: its cookie set, its organiser and CSRF token answered. */
function signedIn(
  req: FastifyRequest,
  reply: FastifyReply,
  { organiser, session }: { organiser: OrganiserJson; session: OrganiserSession },
) {
  // The cookie has to be set before send(), since it travels in the response headers. The token
  // itself is left out of the body, where page scripts could read it.
  setSessionCookie(req, reply, session.token);
  return reply.code(200).send({ organiser, csrfToken: session.csrfToken });
}

/** Sign-up with a mailed code, sign-in and out, the session probe, password reset. */
export const accountRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.post(
    '/sign-up',
    { config: signedOut, schema: { body: signUpBody, response: { 202: mailedAnswer } } },
    async function organiserSignUp(req, reply) {
      // Gives no session yet: the caller has to come back through /confirm, which is where the
      // cookie is first set.
      await signUp(ctx, req.body);
      return reply.code(202).send({ message: 'We have sent a code to your e-mail address.' });
    },
  );

  app.post(
    '/confirm',
    { config: signedOut, schema: { body: confirmBody, response: { 200: signedInAnswer } } },
    async function organiserConfirm(req, reply) {
      return signedIn(req, reply, await confirmSignUp(ctx, req, req.body));
    },
  );

  app.post(
    '/sign-in',
    { config: signedOut, schema: { body: signInBody, response: { 200: signedInAnswer } } },
    async function organiserSignIn(req, reply) {
      return signedIn(req, reply, await signIn(ctx, req, req.body));
    },
  );

  app.post(
    '/sign-out',
    { schema: { response: { 204: noContent } } },
    async function organiserSignOut(req, reply) {
      // The session is ended on the server before the cookie is cleared. Clearing the cookie alone
      // would leave the token usable by whoever still held a copy.
      await endSession(ctx, organiserOf(req).token);
      clearSessionCookie(req, reply);
      return reply.code(204).send();
    },
  );

  // The console asks this at every start: being signed out is an answer here, not a refusal, so the
  // browser logs no failed request for the normal state of a first visit.
  app.get(
    '/session',
    { config: signedOut, schema: { response: { 200: sessionAnswer } } },
    async function organiserSession(req, reply) {
      const found = await readOrganiserSession(ctx, req.cookies[SESSION_COOKIE]);
      // Covers a browser with no cookie as well as a cookie that no longer leads to a session. No
      // CSRF token is sent in this case.
      if (!found) return reply.code(200).send({ organiser: null });
      // The fields are picked one by one, so the rest of the session record, such as its token,
      // stays out of the answer.
      return reply.code(200).send({
        organiser: { id: found.id, email: found.email, name: found.name },
        csrfToken: found.csrfToken,
      });
    },
  );

  app.post(
    '/password-reset',
    { config: signedOut, schema: { body: passwordResetBody, response: { 202: mailedAnswer } } },
    async function organiserPasswordReset(req, reply) {
      // The outcome is not passed on: the reply is worded the same with or without an account, so
      // it does not reveal which addresses are registered.
      await requestPasswordReset(ctx, req.body);
      return reply
        .code(202)
        .send({ message: 'If this address has an organiser account, we have sent it a code.' });
    },
  );

  app.post(
    '/password-reset/confirm',
    { config: signedOut, schema: { body: passwordResetConfirmBody, response: { 204: noContent } } },
    async function organiserPasswordResetConfirm(req, reply) {
      // If the reset is refused, this throws and the cookie below stays as it was. On success no
      // new session is made, so the organiser signs in again with the new password.
      await resetPassword(ctx, req, req.body);
      clearSessionCookie(req, reply);
      return reply.code(204).send();
    },
  );
};
