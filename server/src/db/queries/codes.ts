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
  if (!open) return false;
  if (open.code_hash !== sha256(code)) {
    const attempts = open.attempts + 1;
    await db
      .updateTable('codes')
      .set({ attempts, used_at: attempts >= MAX_CODE_ATTEMPTS ? t : null })
      .where('id', '=', open.id)
      .execute();
    return false;
  }
  const r = await db
    .updateTable('codes')
    .set({ used_at: t })
    .where('id', '=', open.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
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
