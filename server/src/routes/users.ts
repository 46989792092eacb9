import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { authenticate, requireAccount, requireSelf } from '../auth/guard';
import { hashPassword, randomDigits, randomText, verifyPassword } from '../auth/passwords';
import { revokeAllSessions, revokeSession } from '../auth/sessions';
import { sha256 } from '../auth/tokens';
import { refuse } from '../errors';
import { updateProfileJson, userInfoJson } from '../forms';
import { nameSchema, parse, pathUid, phoneSchema, uidSchema } from './validate';
import { makeLimiter } from '../limits';

const OTP_TTL_MS = 10 * 60 * 1000;
const CHANGE_TTL_MS = 15 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

const noQuery = z.object({}).strict();
const uidParams = z.object({ uid: z.string() }).strict();
const verifyQuery = z.object({ code: z.string().regex(/^[0-9]{6}$/) }).strict();
const changeBody = z.object({
  code: z.string().max(100),
  newPassword: z.string().min(8).max(128),
  oldPassword: z.string().max(200),
}).strict();
const profileBody = z.object({
  firstName: nameSchema,
  lastName: nameSchema,
  phoneNumber: phoneSchema,
  companyName: z.string().max(200),
}).strict();
const deviceBody = z.object({
  userUid: uidSchema,
  deviceId: z.string().min(1).max(200),
  isLoggedIn: z.boolean(),
  os: z.string().min(1).max(40),
  registrationToken: z.string().min(1).max(4096),
  version: z.string().max(40),
}).strict();

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const codeLimit = makeLimiter(app, 'one-time-code', ctx.settings.signInLimit);

  app.get('/api/v1/users/me', async (req, reply) => {
    parse(noQuery, req.query);
    const p = await authenticate(ctx, req);
    if (p.kind === 'event') {
      // An event-code session describes itself, so the client's session probe works for it too.
      return reply.code(200).send({
        whoAdded: null, whoUpdated: null, whenAdded: null, whenUpdated: null, id: null, uid: p.uid,
        firstName: 'Guest', lastName: '', email: null, phoneNumber: '', otpDisabled: true,
        status: { code: 'ACTIVE', sortOrder: 2, description: 'Active' }, userType: 'EVENT_GUEST', companyName: null,
        role: null, company: null, credentials: null, principal: p.uid, details: null,
      });
    }
    return reply.code(200).send(userInfoJson(p.account));
  });

  /** Issues a code for one purpose, replacing any open one of the same purpose. */
  async function issueCode(accountId: number, purpose: 'otp' | 'change', code: string, ttl: number) {
    const t = Date.now();
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('codes').set({ used_at: t })
        .where('account_id', '=', accountId).where('purpose', '=', purpose).where('used_at', 'is', null).execute();
      await trx.insertInto('codes').values({
        account_id: accountId, purpose, code_hash: sha256(code), expires_at: t + ttl, attempts: 0, used_at: null,
      }).execute();
    });
  }

  /** Uses up a matching open code; wrong tries count against it. */
  async function consumeCode(accountId: number, purpose: 'otp' | 'change', code: string): Promise<boolean> {
    const t = Date.now();
    const open = await ctx.db.selectFrom('codes').selectAll()
      .where('account_id', '=', accountId).where('purpose', '=', purpose).where('used_at', 'is', null)
      .where('expires_at', '>', t).orderBy('id', 'desc').executeTakeFirst();
    if (!open) return false;
    if (open.code_hash !== sha256(code)) {
      const attempts = open.attempts + 1;
      await ctx.db.updateTable('codes').set({ attempts, used_at: attempts >= MAX_CODE_ATTEMPTS ? t : null })
        .where('id', '=', open.id).execute();
      return false;
    }
    const r = await ctx.db.updateTable('codes').set({ used_at: t }).where('id', '=', open.id).where('used_at', 'is', null).executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  app.post('/api/v1/users/:uid/send-otp', async (req, reply) => {
    const { uid } = parse(uidParams, req.params);
    parse(noQuery, req.query);
    const p = await requireSelf(ctx, req, pathUid(uid));
    await codeLimit(req, p.account.uid);
    const code = randomDigits(6);
    await issueCode(p.account.id, 'otp', code, OTP_TTL_MS);
    await ctx.outbox.mail(p.account.email, 'Your one-time code', `Your one-time code is ${code}. It is valid for 10 minutes.\n`);
    return reply.code(200).send({ message: 'One-time code sent to your e-mail address', status: 'OK' });
  });

  app.post('/api/v1/users/:uid/verify-otp', async (req, reply) => {
    const { uid } = parse(uidParams, req.params);
    const p = await requireSelf(ctx, req, pathUid(uid));
    await codeLimit(req, p.account.uid);
    const { code } = parse(verifyQuery, req.query);
    if (!await consumeCode(p.account.id, 'otp', code)) return refuse(400, 'Invalid OTP');
    const change = randomText(24);
    await issueCode(p.account.id, 'change', change, CHANGE_TTL_MS);
    return reply.code(202).send({ message: 'Verified Successfully!', code: change });
  });

  app.post('/api/v1/users/:uid/get-code', async (req, reply) => {
    const { uid } = parse(uidParams, req.params);
    parse(noQuery, req.query);
    const p = await requireSelf(ctx, req, pathUid(uid));
    await codeLimit(req, p.account.uid);
    const change = randomText(24);
    await issueCode(p.account.id, 'change', change, CHANGE_TTL_MS);
    return reply.code(202).send({ message: 'Code generated', code: change });
  });

  app.post('/api/v1/users/:uid/change-password', async (req, reply) => {
    const { uid } = parse(uidParams, req.params);
    parse(noQuery, req.query);
    const p = await requireSelf(ctx, req, pathUid(uid));
    const body = parse(changeBody, req.body);
    await codeLimit(req, p.account.uid);
    if (!await verifyPassword(body.oldPassword, p.account.password_hash)) return refuse(403, 'Old password invalid');
    if (!await consumeCode(p.account.id, 'change', body.code)) return refuse(400, 'Invalid or expired code');
    await ctx.db.updateTable('accounts').set({
      password_hash: await hashPassword(body.newPassword), status: 'ACTIVE', reset_hash: null, reset_expires_at: null, updated_at: Date.now(),
    }).where('id', '=', p.account.id).execute();
    // Every session, this one too, must sign in again with the new password.
    await revokeAllSessions(ctx, p.account.id);
    return reply.code(202).send({ message: 'Password changed', status: 'ACCEPTED' });
  });

  app.put('/api/v1/users/update-profile', async (req, reply) => {
    parse(noQuery, req.query);
    const p = await requireAccount(ctx, req, false);
    const body = parse(profileBody, req.body);
    const t = Date.now();
    await ctx.db.updateTable('accounts').set({
      first_name: body.firstName, last_name: body.lastName, phone_number: body.phoneNumber, company_name: body.companyName, updated_at: t,
    }).where('id', '=', p.account.id).execute();
    const account = await ctx.db.selectFrom('accounts').selectAll().where('id', '=', p.account.id).executeTakeFirstOrThrow();
    return reply.code(200).send(updateProfileJson(account));
  });

  app.post('/api/v1/users/:uid/request-to-delete-account', async (req, reply) => {
    const { uid } = parse(uidParams, req.params);
    parse(noQuery, req.query);
    const p = await requireSelf(ctx, req, pathUid(uid));
    if (p.account.deletion_requested_at == null) {
      await ctx.db.updateTable('accounts').set({ deletion_requested_at: Date.now() }).where('id', '=', p.account.id).execute();
    }
    return reply.code(202).send({ message: 'Your request to delete your account has been received.', status: 'ACCEPTED' });
  });

  app.post('/api/v1/device-details/add-device-details', async (req, reply) => {
    parse(noQuery, req.query);
    const p = await requireAccount(ctx, req, false);
    const body = parse(deviceBody, req.body);
    if (body.userUid !== p.account.uid) return refuse(403, 'Forbidden');
    const t = Date.now();
    const values = {
      is_logged_in: body.isLoggedIn ? 1 : 0, os: body.os, registration_token: body.registrationToken, version: body.version, updated_at: t,
    };
    const existing = await ctx.db.selectFrom('devices').select('id')
      .where('account_id', '=', p.account.id).where('device_id', '=', body.deviceId).executeTakeFirst();
    let id: number;
    if (existing) {
      await ctx.db.updateTable('devices').set(values).where('id', '=', existing.id).execute();
      id = existing.id;
    } else {
      id = (await ctx.db.insertInto('devices').values({ account_id: p.account.id, device_id: body.deviceId, ...values })
        .returning('id').executeTakeFirstOrThrow()).id;
    }
    // Signing out on a device ends this session: its refresh token stops working.
    if (!body.isLoggedIn) await revokeSession(ctx, p.sessionId);
    return reply.code(201).send({
      id, userUid: p.account.uid, deviceId: body.deviceId, isLogggedIn: body.isLoggedIn, os: body.os,
      registrationToken: body.registrationToken, version: body.version,
    });
  });
}
