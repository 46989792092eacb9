import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashThreads } from './hash_threads';

interface Cost {
  N: number;
  r: number;
  p: number;
}

function derive(password: string, salt: Buffer, cost: Cost, keylen: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; leave room beside it.
  const maxmem = 256 * cost.N * cost.r + 16 * 1024 * 1024;
  return hashThreads.scrypt(password.normalize('NFKC'), salt, keylen, { ...cost, maxmem });
}

/** The most a stored hash may ask for, so a forged row cannot make a check run out of memory. */
const MAX_LOG2_N = 20;

/**
 * scrypt hashes in the self-describing form scrypt$N$r$p$salt$key (base64url
 * parts). New hashes use the configured cost; a check tells when a stored hash
 * is weaker, so the caller can store a new one while it holds the password.
 */
export class PasswordHasher {
  private readonly cost: Cost;

  /** `log2N` 17 is the current recommendation (N = 2^17, r = 8, p = 1). */
  constructor(log2N: number) {
    this.cost = { N: 2 ** log2N, r: 8, p: 1 };
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost, 32);
    return [
      'scrypt',
      this.cost.N,
      this.cost.r,
      this.cost.p,
      salt.toString('base64url'),
      key.toString('base64url'),
    ].join('$');
  }

  /** Whether the password matches; `weaker` when the stored hash costs less than a new one would. */
  async verify(
    password: string,
    stored: string | null | undefined,
  ): Promise<{ ok: boolean; weaker: boolean }> {
    const parts = stored?.split('$') ?? [];
    const [scheme, n, r, p, salt, key] = parts;
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    const sane =
      scheme === 'scrypt' &&
      parts.length === 6 &&
      !!salt &&
      !!key &&
      Number.isInteger(Math.log2(cost.N)) &&
      Math.log2(cost.N) <= MAX_LOG2_N &&
      cost.r >= 1 &&
      cost.r <= 32 &&
      cost.p >= 1 &&
      cost.p <= 16;
    if (!sane) {
      // Spend the same time as a real check so unknown accounts are not told apart by timing.
      await derive(password, randomBytes(16), this.cost, 32);
      return { ok: false, weaker: false };
    }
    const expected = Buffer.from(key, 'base64url');
    const actual = await derive(password, Buffer.from(salt, 'base64url'), cost, expected.length);
    const ok = actual.length === expected.length && timingSafeEqual(actual, expected);
    const weaker = cost.N * cost.r * cost.p < this.cost.N * this.cost.r * this.cost.p;
    return { ok, weaker };
  }
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** Random text from an unambiguous alphabet, without modulo bias. */
export function randomText(length: number, alphabet = ALPHABET): string {
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b < 256 - (256 % alphabet.length)) out += alphabet[b % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

export function randomDigits(length: number): string {
  return randomText(length, '0123456789');
}
