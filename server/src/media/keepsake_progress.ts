import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { failOpenKeepsakeJob, insertKeepsakeJob, updateKeepsakeJob } from '../db/queries/keepsakes';
import { FinalJobError } from '../jobs/runner';
import type { KeepsakeChoice, KeepsakeMade } from './jobs';

/** Progress is written at most this often: enough for a moving bar, little for the database. */
const WRITE_EVERY_MS = 1000;
const FAILED = 'The keepsake could not be made: ';
/** What the page says of a failure that is no reason of ours (the tools', the disk's): the detail goes to the log. */
const TOOLS_FAILED = 'the video tools stopped with an error; try again in a moment';
/** Under this much done, the time left would be a wild guess. */
const TOO_EARLY = 0.03;

/**
 * A console compile's row: how far its job has got and how it ended, written as the job runs
 * so that a reloaded page and every process of the service read the same.
 */
export class KeepsakeProgress {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly id: string,
    private readonly eventId: number,
    private readonly choice: KeepsakeChoice,
  ) {}

  /** Records a queued compile; a second press that found the same job adds nothing. */
  static async queued(db: Kysely<Database>, id: string, eventId: number, choice: KeepsakeChoice) {
    const t = Date.now();
    await insertKeepsakeJob(db, {
      id,
      event_id: eventId,
      organiser_id: choice.organiserId,
      state: 'queued',
      percent: 0,
      seconds_left: null,
      error: null,
      answer_ids: JSON.stringify(choice.answerIds),
      title_card: choice.titleCard ? 1 : 0,
      final_id: null,
      created_at: t,
      updated_at: t,
    });
  }

  static async gaveUp(db: Kysely<Database>, id: string, reason: string) {
    await failOpenKeepsakeJob(db, id, `${FAILED}${reason}`, Date.now());
  }

  private async set(values: Partial<Omit<Database['keepsake_jobs'], 'id'>>) {
    await updateKeepsakeJob(this.db, this.id, { ...values, updated_at: Date.now() });
  }

  /** Runs the compile, feeding it a progress callback, and records its end. */
  async run(work: (onProgress: (fraction: number) => void) => Promise<KeepsakeMade>): Promise<KeepsakeMade> {
    // The job may be taken before its sender wrote the row.
    await KeepsakeProgress.queued(this.db, this.id, this.eventId, this.choice);
    const started = Date.now();
    await this.set({ state: 'running', percent: 0, seconds_left: null, error: null });
    let lastWrite = 0;
    let writing: Promise<void> = Promise.resolve();
    const onProgress = (fraction: number) => {
      const now = Date.now();
      if (now - lastWrite < WRITE_EVERY_MS || fraction >= 1) return;
      lastWrite = now;
      const secondsLeft =
        fraction < TOO_EARLY ? null : Math.round(((now - started) / 1000) * ((1 - fraction) / fraction));
      // One write at a time, in order; a failed write only leaves the bar where it was.
      writing = writing
        .then(() =>
          this.set({ percent: Math.min(99, Math.floor(fraction * 100)), seconds_left: secondsLeft }),
        )
        .catch(() => undefined);
    };
    try {
      const made = await work(onProgress);
      await writing;
      await this.set({ state: 'done', percent: 100, seconds_left: 0, final_id: made.id });
      return made;
    } catch (err) {
      await writing;
      const reason = err instanceof Error ? err.message : String(err);
      await this.set({
        state: 'failed',
        seconds_left: null,
        error: `${FAILED}${err instanceof FinalJobError ? reason : TOOLS_FAILED}`,
      });
      throw new FinalJobError(reason);
    }
  }
}
