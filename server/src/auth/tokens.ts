import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

export interface AccessClaims {
  /** Session id; the session row decides whether the token still counts. */
  sid: string;
  kind: 'account' | 'event';
  /** Account uid, or the event-code session's own uid. */
  sub: string;
}

/** The signing secret as written in SIGNING_KEY or signing.key: base64url of at least 32 bytes. */
export function parseSecret(text: string): Buffer | null {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9_-]+$/.test(trimmed)) return null;
  const key = Buffer.from(trimmed, 'base64url');
  return key.length >= 32 ? key : null;
}

/**
 * The signing secret: the SIGNING_KEY setting when given (several machines share it), else the
 * data folder's signing.key, made at first start. Processes sharing one folder that start at once
 * all end up with the file that was linked into place first.
 */
export function loadOrCreateSecret(dataDir: string, given?: string): Buffer {
  if (given !== undefined) {
    const key = parseSecret(given);
    if (!key) throw new Error('SIGNING_KEY must be base64url text of at least 32 bytes');
    return key;
  }
  const file = path.join(dataDir, 'signing.key');
  fs.mkdirSync(dataDir, { recursive: true });
  const existing = readSecretFile(file);
  if (existing) return existing;
  // Written whole under a name of its own, then linked into place: no process ever reads half a key,
  // and a link onto a name that exists fails instead of replacing another process's key.
  const key = randomBytes(48);
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, key.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const winner = readSecretFile(file);
    if (!winner) throw new Error(`${file} is not a valid signing key`);
    return winner;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

function readSecretFile(file: string): Buffer | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  const key = parseSecret(text);
  if (!key) throw new Error(`${file} is not a valid signing key`);
  return key;
}

export class TokenService {
  private readonly jwtKey: Uint8Array;
  private readonly linkKey: Buffer;
  private readonly successorKey: Buffer;

  constructor(secret: Buffer) {
    // Separate keys per purpose, derived from the one stored secret.
    this.jwtKey = createHmac('sha256', secret).update('access-token').digest();
    this.linkKey = createHmac('sha256', secret).update('stream-link').digest();
    this.successorKey = createHmac('sha256', secret).update('refresh-successor').digest();
  }

  /**
   * Signs an access token. The same claims and issue time give the same token, which lets a
   * refresh presented twice get the very pair it got the first time without storing it.
   */
  async signAccess(claims: AccessClaims, ttlS: number, issuedAtMs = Date.now()): Promise<string> {
    const iat = Math.floor(issuedAtMs / 1000);
    return new SignJWT({ sid: claims.sid, kind: claims.kind })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttlS)
      .setAudience('quorvel-api')
      .sign(this.jwtKey);
  }

  /**
   * The refresh token a rotation of `token` hands out: derived from it under a key of its own, so
   * the successor can be given again during the grace window while only its hash is stored, and
   * nobody without the signing secret can derive it.
   */
  successorRefreshToken(token: string): string {
    return createHmac('sha256', this.successorKey).update(token).digest('base64url');
  }

  /** The session an access token of ours names, expired or not; null for anything we did not sign. */
  async sessionOf(token: string): Promise<string | null> {
    try {
      // Only the signature and audience count here: the moment given is before any token expired.
      const { payload } = await jwtVerify(token, this.jwtKey, {
        algorithms: ['HS256'],
        audience: 'quorvel-api',
        currentDate: new Date(0),
      });
      return typeof payload.sid === 'string' ? payload.sid : null;
    } catch {
      return null;
    }
  }

  // jose verifies through WebCrypto, which runs off the main thread and costs a
  // round trip per request; a verified token's claims do not change, so they are
  // remembered until the token expires. Revocation is checked per request anyway.
  private readonly verified = new Map<string, { claims: AccessClaims; expMs: number }>();

  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expMs > Date.now()) return known.claims;
      this.verified.delete(token);
    }
    const claims = await this.verifyFresh(token);
    if (claims) {
      if (this.verified.size >= 10_000) this.verified.clear();
      this.verified.set(token, { claims, expMs: claims.expMs });
    }
    return claims ? { sid: claims.sid, kind: claims.kind, sub: claims.sub } : null;
  }

  private async verifyFresh(token: string): Promise<(AccessClaims & { expMs: number }) | null> {
    try {
      const { payload } = await jwtVerify(token, this.jwtKey, {
        algorithms: ['HS256'],
        audience: 'quorvel-api',
      });
      const { sid, kind, sub, exp } = payload;
      if (
        typeof sid !== 'string' ||
        typeof sub !== 'string' ||
        (kind !== 'account' && kind !== 'event') ||
        typeof exp !== 'number'
      )
        return null;
      return { sid, kind, sub, expMs: exp * 1000 };
    } catch {
      return null;
    }
  }

  /** Signature for a short-lived streaming address of one stored file. */
  signLink(name: string, expiresAtS: number): string {
    return createHmac('sha256', this.linkKey).update(`${name}\n${expiresAtS}`).digest('base64url');
  }

  checkLink(name: string, expiresAtS: number, signature: string): boolean {
    if (!Number.isFinite(expiresAtS) || expiresAtS < Date.now() / 1000) return false;
    const expected = Buffer.from(this.signLink(name, expiresAtS));
    const actual = Buffer.from(signature);
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Refresh tokens and codes are stored only as their SHA-256. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}
