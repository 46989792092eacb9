/*
 * Starts, reads and ends console sessions. The random token goes to the caller while the table row
 * is keyed by its sha256 hash, so reading and ending hash the presented token again to find the
 * row.
 */
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { sha256 } from '../auth/tokens';
import {
  endOrganiserSession,
  insertOrganiserSession,
  openOrganiserSession,
  pruneOrganiserSessions,
} from '../db/queries/organiser_sessions';

export const SESSION_COOKIE = 'organiser_session';
export const SESSION_PATH = '/api/v1/organiser';
/**
 * 14 days, or 1,209,600,000 milliseconds, counted from the sign-in.
 */
export const SESSION_TTL_MS = 14 * 24 * 60 * 60 * 1000;

export interface OrganiserSession {
  /** The cookie's value: only the browser holds it; the table keeps its hash. */
  token: string;
  csrfToken: string;
}

export async function startOrganiserSession(
  ctx: Pick<Ctx, 'db'>,
  organiserId: number,
): Promise<OrganiserSession> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(24).toString('base64url');
  await pruneOrganiserSessions(ctx.db, organiserId, Date.now());
  await insertOrganiserSession(ctx.db, {
    id: sha256(token),
    organiserId,
    csrfToken,
    expiresAt: Date.now() + SESSION_TTL_MS,
  });
  return { token, csrfToken };
}

/** The signed-in organiser behind a cookie's value, or null. */
export async function readOrganiserSession(ctx: Pick<Ctx, 'db'>, token: string | undefined) {
  // A started token is 32 bytes in base64url, 43 characters, so it fits; a value of another shape
  // gets null without a query.
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  return (await openOrganiserSession(ctx.db, sha256(token), Date.now())) ?? null;
}

export async function endSession(ctx: Pick<Ctx, 'db'>, token: string): Promise<void> {
  await endOrganiserSession(ctx.db, sha256(token));
}
