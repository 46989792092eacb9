import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { randomDigits } from '../auth/passwords';
import { refuse, refuseFields } from '../errors';
import {
  consumeOrganiserCode,
  insertOrganiser,
  issueOrganiserCode,
  organiserByEmail,
  updateOrganiser,
} from '../db/queries/organisers';
import { endOrganiserSessions } from '../db/queries/organiser_sessions';
import { claimInvitations } from '../db/queries/event_organisers';
import { startOrganiserSession } from './sessions';
import { onClash } from '../db/unique';

const CODE_TTL_MS = 30 * 60 * 1000;
const WRONG_CODE = { code: 'This code is wrong or has expired: ask for a new one' };

type Req = Pick<FastifyRequest, 'ip'>;

export interface OrganiserJson {
  id: number;
  email: string;
  name: string;
}

const organiserJson = (o: { id: number; email: string; name: string }): OrganiserJson => ({
  id: o.id,
  email: o.email,
  name: o.name,
});

async function mailCode(ctx: Ctx, email: string, organiserId: number, purpose: 'confirm' | 'reset') {
  const code = randomDigits(6);
  await issueOrganiserCode(ctx.db, organiserId, purpose, code, CODE_TTL_MS);
  const [subject, line] =
    purpose === 'confirm'
      ? ['Confirm your organiser account', 'Your code to confirm your e-mail address is']
      : ['Reset your organiser password', 'Your code to choose a new password is'];
  await ctx.outbox.mail(
    email,
    subject,
    `${line} ${code}. It is valid for 30 minutes.\n\nIf you did not ask for it, ignore this mail.\n`,
    Date.now() + CODE_TTL_MS,
  );
}

/**
 * A new organiser account, or a new code for one not yet confirmed. An address that has a
 * confirmed account gets a mail saying so, and the caller the same answer as anyone.
 */
export async function signUp(ctx: Ctx, body: { email: string; password: string; name: string }) {
  await ctx.attempts.organiserMail.allow(body.email);
  const known = await organiserByEmail(ctx.db, body.email);
  if (known?.confirmed_at != null) {
    await ctx.outbox.mail(
      body.email,
      'Your organiser account',
      'Someone asked to open an organiser account with this address, which has one already.\n' +
        'Sign in, or choose a new password with "Forgot password" if you lost yours.\n',
    );
    return;
  }
  const t = Date.now();
  const passwordHash = await ctx.passwords.hash(body.password);
  const id = known
    ? (await updateOrganiser(ctx.db, known.id, {
        name: body.name,
        password_hash: passwordHash,
        updated_at: t,
      }),
      known.id)
    : await onClash(
        () =>
          insertOrganiser(ctx.db, {
            email: body.email,
            name: body.name,
            password_hash: passwordHash,
            confirmed_at: null,
            created_at: t,
            updated_at: t,
          }),
        // A sign-up with the same address at the same moment made the account: its code is on its way.
        () => null,
      );
  if (id !== null) await mailCode(ctx, body.email, id, 'confirm');
}

/** Confirms the address with the mailed code and signs the organiser in. */
export async function confirmSignUp(ctx: Ctx, req: Req, body: { email: string; code: string }) {
  const attempt = await ctx.attempts.organiserCode.begin(req, body.email);
  const o = await organiserByEmail(ctx.db, body.email);
  if (!o || o.confirmed_at != null || !(await consumeOrganiserCode(ctx.db, o.id, 'confirm', body.code)))
    return refuseFields(400, WRONG_CODE);
  await attempt.succeeded();
  await updateOrganiser(ctx.db, o.id, { confirmed_at: Date.now(), updated_at: Date.now() });
  await claimInvitations(ctx.db, o.id, o.email);
  return { organiser: organiserJson(o), session: await startOrganiserSession(ctx, o.id) };
}

export async function signIn(ctx: Ctx, req: Req, body: { email: string; password: string }) {
  const attempt = await ctx.attempts.organiserSignIn.begin(req, body.email);
  const o = await organiserByEmail(ctx.db, body.email);
  const check = await ctx.passwords.verify(body.password, o?.password_hash);
  if (!o || !check.ok) return refuse(401, 'Wrong e-mail address or password');
  await attempt.succeeded();
  if (check.weaker)
    await updateOrganiser(ctx.db, o.id, { password_hash: await ctx.passwords.hash(body.password) });
  if (o.confirmed_at == null) {
    await ctx.attempts.organiserMail.allow(o.email);
    await mailCode(ctx, o.email, o.id, 'confirm');
    return refuse(403, 'Confirm your e-mail address first: we have sent you a new code');
  }
  return { organiser: organiserJson(o), session: await startOrganiserSession(ctx, o.id) };
}

/** Mails a reset code to a known address; the answer is the same for any address. */
export async function requestPasswordReset(ctx: Ctx, body: { email: string }) {
  const o = await organiserByEmail(ctx.db, body.email);
  if (!o) return;
  await ctx.attempts.organiserMail.allow(o.email);
  await mailCode(ctx, o.email, o.id, 'reset');
}

/** A new password with the mailed code; every session of the organiser ends. */
export async function resetPassword(
  ctx: Ctx,
  req: Req,
  body: { email: string; code: string; password: string },
) {
  const attempt = await ctx.attempts.organiserCode.begin(req, body.email);
  const o = await organiserByEmail(ctx.db, body.email);
  if (!o || !(await consumeOrganiserCode(ctx.db, o.id, 'reset', body.code)))
    return refuseFields(400, WRONG_CODE);
  await attempt.succeeded();
  // The code came by mail to the address, so it confirms the address too.
  await updateOrganiser(ctx.db, o.id, {
    password_hash: await ctx.passwords.hash(body.password),
    confirmed_at: o.confirmed_at ?? Date.now(),
    updated_at: Date.now(),
  });
  if (o.confirmed_at == null) await claimInvitations(ctx.db, o.id, o.email);
  await endOrganiserSessions(ctx.db, o.id);
}

/** An organiser made by the service's own tools (the demo seed, tests): confirmed already. */
export async function addConfirmedOrganiser(
  ctx: Pick<Ctx, 'db' | 'passwords'>,
  input: { email: string; password: string; name: string },
): Promise<number> {
  const email = input.email.trim().toLowerCase();
  const known = await organiserByEmail(ctx.db, email);
  if (known) return known.id;
  const t = Date.now();
  const id = await insertOrganiser(ctx.db, {
    email,
    name: input.name,
    password_hash: await ctx.passwords.hash(input.password),
    confirmed_at: t,
    created_at: t,
    updated_at: t,
  });
  await claimInvitations(ctx.db, id, email);
  return id;
}
