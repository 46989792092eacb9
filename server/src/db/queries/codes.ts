import type { Kysely } from 'kysely';
import type { CodeTable, Database } from '../schema';
import { sha256 } from '../../auth/tokens';

type Purpose = CodeTable['purpose'];

/** Wrong tries after which a code is void. */
export const MAX_CODE_ATTEMPTS = 5;

/** Issues a code for one purpose, replacing any open one of the same purpose; only its hash is kept. */
export async function issueCode(
  db: Kysely<Database>,
  accountId: number,
  purpose: Purpose,
  code: string,
  ttlMs: number,
): Promise<void> {
  const t = Date.now();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('codes')
      .set({ used_at: t })
      .where('account_id', '=', accountId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('codes')
      .values({
        account_id: accountId,
        purpose,
        code_hash: sha256(code),
        expires_at: t + ttlMs,
        attempts: 0,
        used_at: null,
      })
      .execute();
  });
}

/**
 * Adds a reset password beside the open ones: a stranger asking for another must not void
 * the one its owner was just mailed. Each holds until it expires or one of them is used.
 */
export async function addResetCode(
  db: Kysely<Database>,
  accountId: number,
  code: string,
  ttlMs: number,
): Promise<void> {
  const t = Date.now();
  await db
    .deleteFrom('codes')
    .where('account_id', '=', accountId)
    .where('purpose', '=', 'reset')
    .where('expires_at', '<=', t)
    .execute();
  await db
    .insertInto('codes')
    .values({
      account_id: accountId,
      purpose: 'reset',
      code_hash: sha256(code),
      expires_at: t + ttlMs,
      attempts: 0,
      used_at: null,
    })
    .execute();
}

/**
 * Uses up the account's reset passwords when `code` is one of them still open (all of them
 * end then). A wrong one voids none: guessing is the sign-in limits' to slow down.
 */
export async function useResetCode(db: Kysely<Database>, accountId: number, code: string): Promise<boolean> {
  const t = Date.now();
  const r = await db
    .updateTable('codes')
    .set({ used_at: t })
    .where('account_id', '=', accountId)
    .where('purpose', '=', 'reset')
    .where('used_at', 'is', null)
    .where('expires_at', '>', t)
    .where('code_hash', '=', sha256(code))
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) return false;
  await endResetCodes(db, accountId);
  return true;
}

/** Ends every open reset password of the account (one was used, or the password was changed). */
export async function endResetCodes(db: Kysely<Database>, accountId: number): Promise<void> {
  await db
    .updateTable('codes')
    .set({ used_at: Date.now() })
    .where('account_id', '=', accountId)
    .where('purpose', '=', 'reset')
    .where('used_at', 'is', null)
    .execute();
}

/** Uses up a matching open code; wrong tries count against it. */
export async function consumeCode(
  db: Kysely<Database>,
  accountId: number,
  purpose: Purpose,
  code: string,
): Promise<boolean> {
  const t = Date.now();
  const open = await db
    .selectFrom('codes')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', t)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return judgeCode(open, code, {
    countWrong: async (id, attempts, voided) => {
      await db
        .updateTable('codes')
        .set({ attempts, used_at: voided ? t : null })
        .where('id', '=', id)
        .execute();
    },
    useUp: async (id) => {
      const r = await db
        .updateTable('codes')
        .set({ used_at: t })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
  });
}

/** A code still open, as its table keeps it. */
export interface OpenCode {
  id: number;
  code_hash: string;
  attempts: number;
}

/**
 * Judges a try against the open code, for any table of codes: a match uses it up (once,
 * even when two tries race: `useUp` is conditional), a wrong try counts, and enough void it.
 */
export async function judgeCode(
  open: OpenCode | undefined,
  code: string,
  rows: {
    countWrong(id: number, attempts: number, voided: boolean): Promise<void>;
    useUp(id: number): Promise<boolean>;
  },
): Promise<boolean> {
  if (!open) return false;
  if (open.code_hash !== sha256(code)) {
    const attempts = open.attempts + 1;
    await rows.countWrong(open.id, attempts, attempts >= MAX_CODE_ATTEMPTS);
    return false;
  }
  return rows.useUp(open.id);
}

/** Whether the account holds a code of this purpose that is still good. */
export async function hasOpenCode(
  db: Kysely<Database>,
  accountId: number,
  purpose: Purpose,
): Promise<boolean> {
  return !!(await db
    .selectFrom('codes')
    .select('id')
    .where('account_id', '=', accountId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', Date.now())
    .executeTakeFirst());
}
