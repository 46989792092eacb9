import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { newOwner, ownerIsGone } from './owner';
import {
  claimUploadLease,
  moveUploadLease,
  releaseUploadLease,
  uploadLeaseHolder,
} from '../db/queries/upload_leases';

/** An upload's hold on its video; renewed while it streams, given back when it ends. */
export interface UploadLease {
  /** Extends the lease; false when it was lost (expired and taken by another upload). */
  renew(): Promise<boolean>;
  release(): Promise<void>;
}

/**
 * "This video is being uploaded" as a row every process of the service sees: one
 * upload at a time per video. A lease whose holder stopped renewing it (a crashed
 * process) can be taken once it expires, or at once when its process is known gone.
 */
export class UploadLeases {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly leaseMs: number,
    private readonly log: (msg: string) => void = () => undefined,
  ) {}

  /** The lease of a video, or null while another upload holds it. Renews itself until released. */
  async take(videoId: number): Promise<UploadLease | null> {
    const owner = newOwner();
    if (!(await this.claim(videoId, owner))) return null;
    let released = false;
    let renewing: Promise<unknown> = Promise.resolve();
    const renew = async () => {
      if (released) return false;
      return moveUploadLease(this.db, videoId, owner, owner, Date.now() + this.leaseMs);
    };
    const timer = setInterval(
      () => {
        renewing = renew().catch((err: Error) => this.log(`upload lease not renewed: ${err.message}`));
      },
      Math.max(100, Math.floor(this.leaseMs / 3)),
    );
    timer.unref();
    return {
      renew,
      release: async () => {
        if (released) return;
        released = true;
        clearInterval(timer);
        await renewing;
        await releaseUploadLease(this.db, videoId, owner);
      },
    };
  }

  /** One conditional write: a new row, or an expired one taken over. */
  private async claim(videoId: number, owner: string, tries = 3): Promise<boolean> {
    const now = Date.now();
    if (await claimUploadLease(this.db, videoId, owner, now, now + this.leaseMs)) return true;
    const held = await uploadLeaseHolder(this.db, videoId);
    // Given back in between: try again.
    if (!held) return tries > 1 && this.claim(videoId, owner, tries - 1);
    if (!ownerIsGone(held)) return false;
    // Its process ended without giving it back: taken from exactly that holder, so two
    // retries racing for it cannot both win.
    return moveUploadLease(this.db, videoId, held, owner, now + this.leaseMs);
  }
}
