/*
 * Reads and writes single account rows, with one statement per function on the handle it is given,
 * so a call made with a transaction becomes part of that transaction.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { AccountTable, Database } from '../schema';

export const accountByEmail = (db: Kysely<Database>, email: string) =>
  db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();

/**
 * Throws when no row has the id, unlike the look-up by e-mail, which gives undefined.
 */
export const accountById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

export async function emailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  return !!(await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst());
}

export async function insertAccount(db: Kysely<Database>, values: Insertable<AccountTable>): Promise<void> {
  await db.insertInto('accounts').values(values).execute();
}

export async function updateAccount(
  db: Kysely<Database>,
  id: number,
  values: Updateable<AccountTable>,
): Promise<void> {
  // An id that matches no row changes nothing and raises no error.
  await db.updateTable('accounts').set(values).where('id', '=', id).execute();
}
