import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { randomText } from '../auth/passwords';
import { bearer } from '../auth/guard';
import { rotateRefreshToken, startAccountSession, startEventSession } from '../auth/sessions';
import { refuse } from '../errors';
import { accountByEmail, emailTaken, insertAccount, updateAccount } from '../db/queries/accounts';
import { eventByCode } from '../db/queries/events';
import { addResetCode, useResetCode } from '../db/queries/codes';
import { questionsOfEvent } from '../db/queries/questions';
import {
  appVersionAnswer,
  loginAnswer,
  loginJson,
  privacyAnswer,
  refreshedTokenAnswer,
  refreshedTokenJson,
} from '../wire/accounts';
import { messageAnswer } from '../wire/common';
import { eventCodeLoginAnswer, eventCodeLoginJson } from '../wire/events';
import { readTextForm } from './text_form';
import { emailSchema, nameSchema, phoneSchema } from './schemas';
import type { ZodTypeProvider } from './zod_provider';

const registerBody = z
  .object({
    email: emailSchema,
    firstName: nameSchema,
    lastName: nameSchema,
    phoneNumber: phoneSchema,
    userType: z.literal('GUEST'),
  })
  .strict();

const refreshBody = z.object({ refreshToken: z.string().max(200).nullable() }).strict();

const RESET_TTL_MS = 60 * 60 * 1000;
// The temporary password stays good until it is changed; its mail is kept for a day.
const REGISTRATION_MAIL_TTL_MS = 24 * 60 * 60 * 1000;

const PRIVACY_HTML =
  '<h2>Privacy policy</h2>' +
  '<p>We keep your name, e-mail address, phone number and the videos you record only to run the events you take part in. ' +
  "Your videos are shown to the event's organiser and, in the compiled keepsake, to the event's guests.</p>" +
  '<p>You can ask for your account to be deleted at any time from your profile.</p>';

/** Operations without a session: sign-in, registration, password recovery, token refresh, version and privacy. */
export const publicRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.post(
    '/api/v1/public/login',
    { schema: { response: { 200: loginAnswer } } },
    async function signInByEmail(req, reply) {
      const form = await readTextForm(req, ['username', 'password']);
      const email = (form.username ?? '').trim().toLowerCase();
      const password = form.password ?? '';
      const attempt = await ctx.attempts.signIn.begin(req, email);
      if (!email || !password || password.length > 200) return refuse(401, 'Invalid credentials');
      let account = await accountByEmail(ctx.db, email);
      const check = await ctx.passwords.verify(password, account?.password_hash);
      let ok = check.ok;
      if (ok && check.weaker && account) {
        // Hashes made at a lower cost are replaced while the password is at hand.
        const stronger = await ctx.passwords.hash(password);
        await updateAccount(ctx.db, account.id, { password_hash: stronger });
        account = { ...account, password_hash: stronger };
      }
      if (!ok && account && (await useResetCode(ctx.db, account.id, password))) {
        // The mailed reset password replaces the old one and the account must choose a new password.
        const hash = await ctx.passwords.hash(password);
        await updateAccount(ctx.db, account.id, {
          password_hash: hash,
          reset_hash: null,
          reset_expires_at: null,
          status: 'NEW',
          updated_at: Date.now(),
        });
        account = { ...account, password_hash: hash, status: 'NEW' };
        // Its owner reads the mailbox: further reset mails may go to it again.
        await ctx.attempts.resetMail.clear(email);
        ok = true;
      }
      if (!account || !ok) return refuse(401, 'Invalid credentials');
      await attempt.succeeded();
      const s = await startAccountSession(ctx, account);
      return reply
        .code(200)
        .send(loginJson(account, s.accessToken, s.refreshToken, ctx.settings.accessTokenTtlS));
    },
  );

  app.post(
    '/api/v1/public/login/via-event-code',
    { schema: { response: { 200: eventCodeLoginAnswer } } },
    async function signInByEventCode(req, reply) {
      const form = await readTextForm(req, ['eventCode']);
      const attempt = await ctx.attempts.eventCode.begin(req);
      const code = (form.eventCode ?? '').trim();
      if (!/^[A-Za-z0-9]{4,50}$/.test(code)) return refuse(401, 'Invalid event code');
      const event = await eventByCode(ctx.db, code.toUpperCase());
      if (!event) return refuse(401, 'Invalid event code');
      if (event.login_via_event_code !== 1) return refuse(403, 'This event does not allow sign-in by code');
      await attempt.succeeded();
      const s = await startEventSession(ctx, event);
      return reply.code(200).send(eventCodeLoginJson(event, await questionsOfEvent(ctx.db, event.id), s));
    },
  );

  app.post(
    '/api/v1/public/register',
    { schema: { body: registerBody, response: { 200: messageAnswer } } },
    async function register(req, reply) {
      const body = req.body;
      const email = body.email.toLowerCase();
      // Asking about taken addresses one by one is guessing too.
      const attempt = await ctx.attempts.signIn.begin(req, email);
      if (await emailTaken(ctx.db, email)) return refuse(422, 'This e-mail address is already registered');
      await attempt.succeeded();
      const temporary = randomText(12);
      const t = Date.now();
      await insertAccount(
        ctx.db,
        {
          uid: randomText(28),
          email,
          first_name: body.firstName,
          last_name: body.lastName,
          phone_number: body.phoneNumber,
          password_hash: await ctx.passwords.hash(temporary),
          status: 'NEW',
          otp_disabled: 1,
        },
        t,
      );
      await ctx.outbox.mail(
        email,
        'Your temporary sign-in details',
        `Hello ${body.firstName},\n\nSign in with your e-mail address and this temporary password: ${temporary}\n` +
          'You will then be asked to confirm a one-time code and choose your own password.\n',
        Date.now() + REGISTRATION_MAIL_TTL_MS,
      );
      return reply.code(200).send({
        message: 'Registration successful. Check your e-mail for your temporary password.',
        status: 'OK',
      });
    },
  );

  app.post(
    '/api/v1/public/forgot-password',
    { schema: { response: { 200: messageAnswer } } },
    async function forgotPassword(req, reply) {
      // The app sends the address as "?=email=ADDRESS", which no query schema can name.
      const raw = req.url.split('?')[1] ?? '';
      if (!raw.startsWith('=email=')) return refuse(400, 'Expected ?=email=ADDRESS');
      let email: string;
      try {
        email = decodeURIComponent(raw.slice('=email='.length).replace(/\+/g, '%2B')).trim().toLowerCase();
      } catch {
        return refuse(400, 'Bad e-mail address');
      }
      if (!emailSchema.safeParse(email).success) return refuse(400, 'Bad e-mail address');
      const attempt = await ctx.attempts.signIn.begin(req, email);
      const account = await accountByEmail(ctx.db, email);
      if (!account) return refuse(406, 'Email address does not exist');
      await attempt.succeeded();
      // Past the recipient's allowance no further mail goes out; those already sent this hour
      // still hold, so the owner is answered alike and signs in with one of them.
      if (!(await ctx.attempts.resetMail.allow(email)))
        return reply.code(200).send({ message: 'We have sent you a temporary password.', status: 'OK' });
      const temporary = randomText(12);
      await addResetCode(ctx.db, account.id, temporary, RESET_TTL_MS);
      await ctx.outbox.mail(
        email,
        'Reset your password',
        `Hello ${account.first_name},\n\nSign in within one hour with this temporary password: ${temporary}\n` +
          'You will then choose a new password. Your current password keeps working until then.\n',
        Date.now() + RESET_TTL_MS,
      );
      return reply.code(200).send({ message: 'We have sent you a temporary password.', status: 'OK' });
    },
  );

  // A refresh proves possession of a token already, and 256 random bits leave nothing to guess: no attempt count.
  app.post(
    '/api/v1/public/token',
    { schema: { body: refreshBody, response: { 202: refreshedTokenAnswer } } },
    async function refreshToken(req, reply) {
      if (!req.body.refreshToken) return refuse(401, 'Invalid refresh token');
      const r = await rotateRefreshToken(ctx, req.body.refreshToken, bearer(req) ?? undefined);
      return reply.code(202).send(refreshedTokenJson(r, ctx.settings.accessTokenTtlS));
    },
  );

  app.get(
    '/api/v1/public/latest-app-version',
    { schema: { response: { 202: appVersionAnswer } } },
    async function latestAppVersion(_req, reply) {
      return reply
        .code(202)
        .send({ appName: ctx.settings.appName, appVersion: ctx.settings.latestAppVersion });
    },
  );

  app.get(
    '/api/v1/admin/privacy',
    { schema: { response: { 200: privacyAnswer } } },
    async function privacyPolicy(_req, reply) {
      return reply.code(200).send({
        whoAdded: null,
        whoUpdated: null,
        whenAdded: null,
        whenUpdated: null,
        id: 1,
        content: PRIVACY_HTML,
      });
    },
  );
};
