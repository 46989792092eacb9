import type { Insertable, Kysely } from 'kysely';
import type { Database, OutboxTable } from '../schema';

export async function insertOutboxRow(db: Kysely<Database>, row: Insertable<OutboxTable>): Promise<number> {
  return (await db.insertInto('outbox').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

/** Deletes the messages whose password or code has expired by `now`. */
export async function deleteExpiredOutbox(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('outbox').where('expires_at', 'is not', null).where('expires_at', '<=', now).execute();
}

/** Mails still due to the mail server: counted, tries left, not sent, not expired; oldest first. */
export async function dueMailIds(db: Kysely<Database>, maxTries: number, now: number, limit: number) {
  const rows = await db
    .selectFrom('outbox')
    .select('id')
    .where('sent_at', 'is', null)
    .where('tries', 'is not', null)
    .where('tries', '<', maxTries)
    .where('kind', '=', 'mail')
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

export const mailRow = (db: Kysely<Database>, id: number) =>
  db
    .selectFrom('outbox')
    .select(['recipient', 'subject', 'body', 'sent_at', 'expires_at', 'tries'])
    .where('id', '=', id)
    .where('kind', '=', 'mail')
    .executeTakeFirst();

/** Counts one more send, if the count seen still stands and the mail is unsent; false otherwise. */
export async function claimMailSend(db: Kysely<Database>, id: number, triesSeen: number): Promise<boolean> {
  const r = await db
    .updateTable('outbox')
    .set({ tries: triesSeen + 1 })
    .where('id', '=', id)
    .where('tries', '=', triesSeen)
    .where('sent_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function noteMailError(db: Kysely<Database>, id: number, message: string): Promise<void> {
  await db.updateTable('outbox').set({ error: message }).where('id', '=', id).execute();
}

/** A sent mail keeps no body. */
export async function markMailSent(db: Kysely<Database>, id: number, at: number): Promise<void> {
  await db.updateTable('outbox').set({ sent_at: at, body: '', error: null }).where('id', '=', id).execute();
}

/** The newest `n` messages, newest first. */
export const latestOutboxRows = (db: Kysely<Database>, n: number) =>
  db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(n).execute();
