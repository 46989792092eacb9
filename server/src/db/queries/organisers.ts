/*
 * Handles organiser accounts and the one-time codes sent for a given purpose. A code is open while
 * used_at is null and its expiry lies ahead; used_at is set when it is used, replaced or voided.
 * Issuing closes the earlier open codes first, and consuming leaves the verdict to judgeCode,
 * which gets callbacks for the writes.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database, OrganiserCodeTable, OrganiserTable } from '../schema';
import { sha256 } from '../../auth/tokens';
import { judgeCode } from './codes';

type Db = Kysely<Database>;

/**
 * Matches the address as passed in; no change of case or trimming happens here.
 */
export const organiserByEmail = (db: Db, email: string) =>
  db.selectFrom('organisers').selectAll().where('email', '=', email).executeTakeFirst();

export async function insertOrganiser(db: Db, values: Insertable<OrganiserTable>): Promise<number> {
  return (await db.insertInto('organisers').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

export async function updateOrganiser(db: Db, id: number, values: Updateable<OrganiserTable>): Promise<void> {
  await db.updateTable('organisers').set(values).where('id', '=', id).execute();
}

/** Issues a code, voiding any open one of the same purpose; only its hash is kept. */
export async function issueOrganiserCode(
  db: Db,
  organiserId: number,
  purpose: OrganiserCodeTable['purpose'],
  code: string,
  ttlMs: number,
): Promise<void> {
  const t = Date.now();
  // One transaction, so a failed insert also brings back the older code instead of leaving the
  // organiser with none.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('organiser_codes')
      .set({ used_at: t })
      .where('organiser_id', '=', organiserId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('organiser_codes')
      .values({
        organiser_id: organiserId,
        purpose,
        code_hash: sha256(code),
        expires_at: t + ttlMs,
        attempts: 0,
        used_at: null,
      })
      .execute();
  });
}

/** Uses up the open code when it matches; a wrong try counts against it, and enough of them void it. */
export async function consumeOrganiserCode(
  db: Db,
  organiserId: number,
  purpose: OrganiserCodeTable['purpose'],
  code: string,
): Promise<boolean> {
  const t = Date.now();
  // Expired, used and voided codes are filtered out here, so judgeCode gets undefined when nothing
  // is open. The highest id wins if several are.
  const open = await db
    .selectFrom('organiser_codes')
    .selectAll()
    .where('organiser_id', '=', organiserId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', t)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return judgeCode(open, code, {
    countWrong: async (id, attempts, voided) => {
      // Stamping used_at on a voided code takes it out of the search above, so later tries no
      // longer find it, even with the right code.
      await db
        .updateTable('organiser_codes')
        .set({ attempts, used_at: voided ? t : null })
        .where('id', '=', id)
        .execute();
    },
    useUp: async (id) => {
      // The condition on used_at lets the database decide between two requests bringing the same
      // code: one updates the row, the other updates none and gets false.
      const used = await db
        .updateTable('organiser_codes')
        .set({ used_at: t })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(used.numUpdatedRows) === 1;
    },
  });
}
