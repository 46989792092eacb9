import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** A new lease row, or an expired one taken over, in one conditional write; true when `owner` holds it. */
export async function claimUploadLease(
  db: Kysely<Database>,
  videoId: number,
  owner: string,
  now: number,
  expiresAt: number,
): Promise<boolean> {
  const taken = await db
    .insertInto('upload_leases')
    .values({ video_id: videoId, owner, expires_at: expiresAt })
    .onConflict((oc) =>
      oc
        .column('video_id')
        .doUpdateSet({ owner, expires_at: expiresAt })
        .where('upload_leases.expires_at', '<', now),
    )
    .returning('owner')
    .executeTakeFirst();
  return taken?.owner === owner;
}

export async function uploadLeaseHolder(db: Kysely<Database>, videoId: number): Promise<string | undefined> {
  const held = await db
    .selectFrom('upload_leases')
    .select('owner')
    .where('video_id', '=', videoId)
    .executeTakeFirst();
  return held?.owner;
}

/** Moves a lease from exactly `from` to `to` (a renewal when they are the same); false when `from` no longer holds it. */
export async function moveUploadLease(
  db: Kysely<Database>,
  videoId: number,
  from: string,
  to: string,
  expiresAt: number,
): Promise<boolean> {
  const r = await db
    .updateTable('upload_leases')
    .set({ owner: to, expires_at: expiresAt })
    .where('video_id', '=', videoId)
    .where('owner', '=', from)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function releaseUploadLease(
  db: Kysely<Database>,
  videoId: number,
  owner: string,
): Promise<void> {
  await db.deleteFrom('upload_leases').where('video_id', '=', videoId).where('owner', '=', owner).execute();
}
