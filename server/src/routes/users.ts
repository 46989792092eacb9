import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { authenticate, requireAccount, requireSelf } from '../auth/guard';
import { randomDigits, randomText } from '../auth/passwords';
import { revokeAllSessions, revokeSession } from '../auth/sessions';
import { refuse } from '../errors';
import { accountById, updateAccount } from '../db/queries/accounts';
import { consumeCode, endResetCodes, hasOpenCode, issueCode } from '../db/queries/codes';
import { saveDevice, signOutDevices } from '../db/queries/devices';
import { messageAnswer } from '../wire/common';
import {
  changeCodeAnswer,
  deviceAnswer,
  deviceJson,
  eventSessionUserJson,
  updateProfileAnswer,
  updateProfileJson,
  userInfoAnswer,
  userInfoJson,
} from '../wire/accounts';
import { nameSchema, noQuery, phoneSchema, uidParams, uidSchema } from './schemas';
import type { ZodTypeProvider } from './zod_provider';

const OTP_TTL_MS = 10 * 60 * 1000;
const CHANGE_TTL_MS = 15 * 60 * 1000;

const verifyQuery = z.object({ code: z.string().regex(/^[0-9]{6}$/) }).strict();
const changeBody = z
  .object({
    code: z.string().max(100),
    newPassword: z.string().min(8).max(128),
    oldPassword: z.string().max(200),
  })
  .strict();
const profileBody = z
  .object({
    firstName: nameSchema,
    lastName: nameSchema,
    phoneNumber: phoneSchema,
    companyName: z.string().max(200),
  })
  .strict();
const deviceBody = z
  .object({
    userUid: uidSchema,
    deviceId: z.string().min(1).max(200),
    isLoggedIn: z.boolean(),
    os: z.string().min(1).max(40),
    registrationToken: z.string().min(1).max(4096),
    version: z.string().max(40),
  })
  .strict();

/**
 * Whether the app sends this account through the one-time code before its new password: a new
 * account whose "otpDisabled" is true (the flag reads the other way round, as the app has always
 * read it). Every other new account, a recovery by a mailed reset password among them, goes
 * straight to its new password: its sign-in with the mailed password is the proof.
 */
const asksOneTimeCode = (account: { status: string; otp_disabled: number }) =>
  account.status === 'NEW' && account.otp_disabled === 1;

/** The signed-in account: who it is, its one-time and change codes, password, profile and devices. */
export const userRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get(
    '/api/v1/users/me',
    { schema: { querystring: noQuery, response: { 200: userInfoAnswer } } },
    async function me(req, reply) {
      const p = await authenticate(ctx, req);
      if (p.kind === 'event') return reply.code(200).send(eventSessionUserJson(p.uid));
      return reply.code(200).send(userInfoJson(p.account));
    },
  );

  app.post(
    '/api/v1/users/:uid/send-otp',
    { schema: { params: uidParams, querystring: noQuery, response: { 200: messageAnswer } } },
    async function sendOtp(req, reply) {
      const p = await requireSelf(ctx, req, req.params.uid);
      const code = randomDigits(6);
      await issueCode(ctx.db, p.account.id, 'otp', code, OTP_TTL_MS);
      await ctx.outbox.mail(
        p.account.email,
        'Your one-time code',
        `Your one-time code is ${code}. It is valid for 10 minutes.\n`,
        Date.now() + OTP_TTL_MS,
      );
      return reply.code(200).send({ message: 'One-time code sent to your e-mail address', status: 'OK' });
    },
  );

  app.post(
    '/api/v1/users/:uid/verify-otp',
    { schema: { params: uidParams, querystring: verifyQuery, response: { 202: changeCodeAnswer } } },
    async function verifyOtp(req, reply) {
      const p = await requireSelf(ctx, req, req.params.uid);
      const attempt = await ctx.attempts.oneTimeCode.begin(req, p.account.uid);
      if (!(await consumeCode(ctx.db, p.account.id, 'otp', req.query.code)))
        return refuse(400, 'Invalid OTP');
      await attempt.succeeded();
      const change = randomText(24);
      await issueCode(ctx.db, p.account.id, 'change', change, CHANGE_TTL_MS);
      return reply.code(202).send({ message: 'Verified Successfully!', code: change });
    },
  );

  app.post(
    '/api/v1/users/:uid/get-code',
    { schema: { params: uidParams, querystring: noQuery, response: { 202: changeCodeAnswer } } },
    async function getChangeCode(req, reply) {
      const p = await requireSelf(ctx, req, req.params.uid);
      // A new account that must confirm a one-time code holds a change code only
      // once verify-otp has given it one; get-code cannot stand in for that step.
      if (asksOneTimeCode(p.account) && !(await hasOpenCode(ctx.db, p.account.id, 'change'))) {
        return refuse(400, 'Invalid OTP');
      }
      const change = randomText(24);
      await issueCode(ctx.db, p.account.id, 'change', change, CHANGE_TTL_MS);
      return reply.code(202).send({ message: 'Code generated', code: change });
    },
  );

  app.post(
    '/api/v1/users/:uid/change-password',
    {
      schema: { params: uidParams, querystring: noQuery, body: changeBody, response: { 202: messageAnswer } },
    },
    async function changePassword(req, reply) {
      const p = await requireSelf(ctx, req, req.params.uid);
      const body = req.body;
      const attempt = await ctx.attempts.oneTimeCode.begin(req, p.account.uid);
      if (!(await ctx.passwords.verify(body.oldPassword, p.account.password_hash)).ok)
        return refuse(403, 'Old password invalid');
      if (!(await consumeCode(ctx.db, p.account.id, 'change', body.code)))
        return refuse(400, 'Invalid or expired code');
      await attempt.succeeded();
      await updateAccount(ctx.db, p.account.id, {
        password_hash: await ctx.passwords.hash(body.newPassword),
        status: 'ACTIVE',
        reset_hash: null,
        reset_expires_at: null,
        updated_at: Date.now(),
      });
      // Every session, this one too, must sign in again with the new password; so every device
      // of the account is signed out with them (the app does not report it before the change,
      // since that report would end the session the change is made with).
      await revokeAllSessions(ctx, p.account.id);
      await endResetCodes(ctx.db, p.account.id);
      await signOutDevices(ctx.db, p.account.id, Date.now());
      return reply.code(202).send({ message: 'Password changed', status: 'ACCEPTED' });
    },
  );

  app.put(
    '/api/v1/users/update-profile',
    { schema: { querystring: noQuery, body: profileBody, response: { 200: updateProfileAnswer } } },
    async function updateProfile(req, reply) {
      const p = await requireAccount(ctx, req, false);
      const body = req.body;
      await updateAccount(ctx.db, p.account.id, {
        first_name: body.firstName,
        last_name: body.lastName,
        phone_number: body.phoneNumber,
        company_name: body.companyName,
        updated_at: Date.now(),
      });
      return reply.code(200).send(updateProfileJson(await accountById(ctx.db, p.account.id)));
    },
  );

  app.post(
    '/api/v1/users/:uid/request-to-delete-account',
    { schema: { params: uidParams, querystring: noQuery, response: { 202: messageAnswer } } },
    async function requestAccountDeletion(req, reply) {
      const p = await requireSelf(ctx, req, req.params.uid);
      if (p.account.deletion_requested_at == null)
        await updateAccount(ctx.db, p.account.id, { deletion_requested_at: Date.now() });
      return reply
        .code(202)
        .send({ message: 'Your request to delete your account has been received.', status: 'ACCEPTED' });
    },
  );

  app.post(
    '/api/v1/device-details/add-device-details',
    { schema: { querystring: noQuery, body: deviceBody, response: { 201: deviceAnswer } } },
    async function addDeviceDetails(req, reply) {
      const p = await requireAccount(ctx, req, false);
      const body = req.body;
      if (body.userUid !== p.account.uid) return refuse(403, 'Forbidden');
      const id = await saveDevice(ctx.db, p.account.id, body.deviceId, {
        is_logged_in: body.isLoggedIn ? 1 : 0,
        os: body.os,
        registration_token: body.registrationToken,
        version: body.version,
        updated_at: Date.now(),
      });
      // Signing out on a device ends this session: its refresh token stops working.
      if (!body.isLoggedIn) await revokeSession(ctx, p.sessionId);
      return reply.code(201).send(deviceJson(id, p.account.uid, body));
    },
  );
};
