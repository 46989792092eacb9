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

/** The fields a new account is given; the rest start empty. */
export type NewAccount = Pick<
  Insertable<AccountTable>,
  'uid' | 'email' | 'first_name' | 'last_name' | 'phone_number' | 'password_hash' | 'status' | 'otp_disabled'
>;

/** Writes a new account row (registration, the organiser commands and the demo seed alike); answers its id. */
export async function insertAccount(db: Kysely<Database>, account: NewAccount, at: number): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      ...account,
      user_type: 'GUEST',
      company_name: '',
      reset_hash: null,
      reset_expires_at: null,
      deletion_requested_at: null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The id and uid of the account with this (lower-case) address. */
export const accountIdByEmail = (db: Kysely<Database>, email: string) =>
  db.selectFrom('accounts').select(['id', 'uid']).where('email', '=', email).executeTakeFirst();

export async function updateAccount(
  db: Kysely<Database>,
  id: number,
  values: Updateable<AccountTable>,
): Promise<void> {
  // An id that matches no row changes nothing and raises no error.
  await db.updateTable('accounts').set(values).where('id', '=', id).execute();
}
