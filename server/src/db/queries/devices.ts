import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export interface DeviceValues {
  is_logged_in: number;
  os: string;
  registration_token: string;
  version: string;
  updated_at: number;
}

/** Records an account's device, once per device id; answers the row's id. */
export async function saveDevice(
  db: Kysely<Database>,
  accountId: number,
  deviceId: string,
  values: DeviceValues,
): Promise<number> {
  const existing = await db
    .selectFrom('devices')
    .select('id')
    .where('account_id', '=', accountId)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  if (existing) {
    await db.updateTable('devices').set(values).where('id', '=', existing.id).execute();
    return existing.id;
  }
  return (
    await db
      .insertInto('devices')
      .values({ account_id: accountId, device_id: deviceId, ...values })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

/** Marks every device of the account signed out, so no push goes to a device without a session. */
export async function signOutDevices(db: Kysely<Database>, accountId: number, at: number): Promise<void> {
  await db
    .updateTable('devices')
    .set({ is_logged_in: 0, updated_at: at })
    .where('account_id', '=', accountId)
    .where('is_logged_in', '=', 1)
    .execute();
}

/** The push registration tokens of the account's signed-in devices. */
export async function signedInDeviceTokens(db: Kysely<Database>, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('devices')
    .select('registration_token')
    .where('account_id', '=', accountId)
    .where('is_logged_in', '=', 1)
    .execute();
  return rows.map((r) => r.registration_token);
}
