import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { hashPassword, randomText, verifyPassword } from '../auth/passwords';
import { rotateRefreshToken, startAccountSession, startEventSession } from '../auth/sessions';
import { refuse } from '../errors';
import { makeLimiter } from '../limits';
import { loginEventJson } from '../forms';
import { readTextForm } from './forms';
import { emailSchema, nameSchema, parse, phoneSchema } from './validate';

const registerBody = z.object({
  email: emailSchema,
  firstName: nameSchema,
  lastName: nameSchema,
  phoneNumber: phoneSchema,
  userType: z.literal('GUEST'),
}).strict();

const refreshBody = z.object({ refreshToken: z.string().max(200).nullable() }).strict();

const RESET_TTL_MS = 60 * 60 * 1000;

export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const signInLimit = makeLimiter(app, 'sign-in', ctx.settings.signInLimit);
  const codeLimit = makeLimiter(app, 'event-code', ctx.settings.eventCodeLimit);

  app.post('/api/v1/public/login', async (req, reply) => {
    const form = await readTextForm(req, ['username', 'password']);
    const email = (form.username ?? '').trim().toLowerCase();
    const password = form.password ?? '';
    await signInLimit(req, email);
    if (!email || !password || password.length > 200) return refuse(401, 'Invalid credentials');
    let account = await ctx.db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
    let ok = await verifyPassword(password, account?.password_hash);
    if (!ok && account?.reset_hash && (account.reset_expires_at ?? 0) > Date.now()
      && await verifyPassword(password, account.reset_hash)) {
      // The mailed reset password replaces the old one and the account must choose a new password.
      await ctx.db.updateTable('accounts').set({
        password_hash: account.reset_hash, reset_hash: null, reset_expires_at: null, status: 'NEW', updated_at: Date.now(),
      }).where('id', '=', account.id).execute();
      account = { ...account, password_hash: account.reset_hash, status: 'NEW' };
      ok = true;
    }
    if (!account || !ok) return refuse(401, 'Invalid credentials');
    const s = await startAccountSession(ctx, account);
    return reply.code(200).send({
      expiresIn: String(ctx.settings.accessTokenTtlS),
      kind: 'quorvel#login',
      idToken: s.accessToken,
      registered: true,
      localId: account.uid,
      email: account.email,
      refreshToken: s.refreshToken,
    });
  });

  app.post('/api/v1/public/login/via-event-code', async (req, reply) => {
    const form = await readTextForm(req, ['eventCode']);
    await codeLimit(req);
    const code = (form.eventCode ?? '').trim();
    if (!/^[A-Za-z0-9]{4,50}$/.test(code)) return refuse(401, 'Invalid event code');
    const event = await ctx.db.selectFrom('events').selectAll().where('event_code', '=', code.toUpperCase()).executeTakeFirst();
    if (!event) return refuse(401, 'Invalid event code');
    if (event.login_via_event_code !== 1) return refuse(403, 'This event does not allow sign-in by code');
    const s = await startEventSession(ctx, event);
    const questions = await ctx.db.selectFrom('questions').selectAll().where('event_id', '=', event.id)
      .orderBy('position').orderBy('id').execute();
    return reply.code(200).send({
      authToken: {
        authorities: [{ authority: 'EVENT_GUEST' }],
        authenticated: true,
        kind: 'quorvel#eventCode',
        localId: s.uid,
        idToken: s.accessToken,
        registered: false,
        credentials: '',
        name: event.name,
      },
      event: loginEventJson(event, questions),
    });
  });

  app.post('/api/v1/public/register', async (req, reply) => {
    const body = parse(registerBody, req.body);
    await signInLimit(req);
    const email = body.email.toLowerCase();
    const exists = await ctx.db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst();
    if (exists) return refuse(422, 'This e-mail address is already registered');
    const temporary = randomText(12);
    const t = Date.now();
    await ctx.db.insertInto('accounts').values({
      uid: randomText(28), email, first_name: body.firstName, last_name: body.lastName, phone_number: body.phoneNumber,
      password_hash: await hashPassword(temporary), status: 'NEW', otp_disabled: 1, user_type: 'GUEST', company_name: '',
      reset_hash: null, reset_expires_at: null, deletion_requested_at: null, created_at: t, updated_at: t,
    }).execute();
    await ctx.outbox.mail(email, 'Your temporary sign-in details',
      `Hello ${body.firstName},\n\nSign in with your e-mail address and this temporary password: ${temporary}\n`
      + 'You will then be asked to confirm a one-time code and choose your own password.\n');
    return reply.code(200).send({ message: 'Registration successful. Check your e-mail for your temporary password.', status: 'OK' });
  });

  app.post('/api/v1/public/forgot-password', async (req, reply) => {
    // The app sends the address as "?=email=ADDRESS".
    const raw = req.url.split('?')[1] ?? '';
    if (!raw.startsWith('=email=')) return refuse(400, 'Expected ?=email=ADDRESS');
    let email: string;
    try {
      email = decodeURIComponent(raw.slice('=email='.length).replace(/\+/g, '%2B')).trim().toLowerCase();
    } catch {
      return refuse(400, 'Bad e-mail address');
    }
    if (!emailSchema.safeParse(email).success) return refuse(400, 'Bad e-mail address');
    await signInLimit(req, email);
    const account = await ctx.db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
    if (!account) return refuse(406, 'Email address does not exist');
    const temporary = randomText(12);
    await ctx.db.updateTable('accounts').set({ reset_hash: await hashPassword(temporary), reset_expires_at: Date.now() + RESET_TTL_MS })
      .where('id', '=', account.id).execute();
    await ctx.outbox.mail(email, 'Reset your password',
      `Hello ${account.first_name},\n\nSign in within one hour with this temporary password: ${temporary}\n`
      + 'You will then choose a new password. Your current password keeps working until then.\n');
    return reply.code(200).send({ message: 'We have sent you a temporary password.', status: 'OK' });
  });

  app.post('/api/v1/public/token', async (req, reply) => {
    const body = parse(refreshBody, req.body);
    await signInLimit(req);
    if (!body.refreshToken) return refuse(401, 'Invalid refresh token');
    const r = await rotateRefreshToken(ctx, body.refreshToken);
    return reply.code(202).send({
      access_token: r.accessToken,
      expires_int: ctx.settings.accessTokenTtlS,
      token_type: 'Bearer',
      refresh_token: r.refreshToken,
      id_token: r.accessToken,
      user_id: r.uid,
      project_id: 'quorvel',
    });
  });

  app.get('/api/v1/public/latest-app-version', async (_req, reply) =>
    reply.code(202).send({ appName: ctx.settings.appName, appVersion: ctx.settings.latestAppVersion }));

  app.get('/api/v1/admin/privacy', async (_req, reply) => reply.code(200).send({
    whenAdded: null, whenUpdated: null, whoAdded: null, whoUpdated: null, id: 1, content: PRIVACY_HTML,
  }));
}

const PRIVACY_HTML = '<h2>Privacy policy</h2>'
  + '<p>We keep your name, e-mail address, phone number and the videos you record only to run the events you take part in. '
  + 'Your videos are shown to the event\'s organiser and, in the compiled keepsake, to the event\'s guests.</p>'
  + '<p>You can ask for your account to be deleted at any time from your profile.</p>';
