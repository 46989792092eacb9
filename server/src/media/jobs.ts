import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { FileStore } from './storage';
import type { Tools } from './ffmpeg';
import { storeKeepsake, storeThumbnail } from './stored_media';
import { FinalJobError, JobRunner } from '../jobs/runner';
import { recordedLength } from './video_check';

export interface JobSettings {
  /** How long a process holds a running job without renewing it (renewed every third of it). */
  jobLeaseMs: number;
  /** How often an idle worker looks for due jobs. */
  jobPollMs: number;
  /** Thumbnail and duration jobs run at once per process (a keepsake runs alone: it uses every core). */
  jobConcurrency: number;
}

const THUMBNAIL = 'media-thumbnail';
const KEEPSAKE = 'keepsake';

export interface KeepsakeMade {
  uid: string;
  fileName: string;
  clips: number;
}

/**
 * Background media work as jobs in the database: thumbnails and durations of uploads,
 * and the keepsake. Any process of the service may run a job; one cut short by a crash
 * runs again; asking for a keepsake while one of the same event is being made waits
 * for that one instead of compiling twice.
 */
export class Jobs {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly files: FileStore,
    private readonly tools: Tools,
    /** The service's one runner; other kinds (mail) run on it too. */
    private readonly runner: JobRunner,
    settings: JobSettings,
  ) {
    this.runner.define(
      THUMBNAIL,
      (data) => {
        const { videoId, fileKey } = data as { videoId: number; fileKey: string };
        return this.makeThumbnail(videoId, fileKey).then(() => null);
      },
      settings.jobConcurrency,
      { tries: 3 },
    );
    this.runner.define(
      KEEPSAKE,
      (data, job) => {
        const { eventId, publish } = data as { eventId: number; publish: boolean };
        return this.compile(eventId, publish, job.id);
      },
      1,
      { tries: 3 },
    );
  }

  /** Opens the queue; with `work`, this process runs jobs too (the organiser commands mostly do not). Every kind must be defined first. */
  start(work: boolean): Promise<void> {
    return this.runner.start(work);
  }

  /** Stops taking jobs and waits for the ones running here (shutdown). */
  stop(): Promise<void> {
    return this.runner.stop();
  }

  /** Resolves when every job queued or run by this process, of any kind, has finished (tests wait on it). */
  idle(): Promise<void> {
    return this.runner.idle();
  }

  /**
   * Queues the thumbnail and duration of an uploaded answer; this process's workers look
   * for it once `when` settles (the answer sent), so it never delays the answer.
   */
  async afterUpload(videoId: number, fileKey: string, when?: Promise<void>): Promise<void> {
    await this.runner.send(THUMBNAIL, { videoId, fileKey }, undefined, when);
  }

  /** Compiles and stores the event's keepsake, or waits for the one of the event already under way. */
  async compileKeepsake(eventId: number, publish: boolean): Promise<KeepsakeMade> {
    const id = await this.runner.send(
      KEEPSAKE,
      { eventId, publish },
      `${eventId}:${publish ? 'publish' : 'keep'}`,
    );
    return (await this.runner.result(KEEPSAKE, id)) as KeepsakeMade;
  }

  /** Thumbnail and duration of an uploaded answer; a later upload of the same video wins. */
  private async makeThumbnail(videoId: number, fileKey: string): Promise<void> {
    const isCurrent = async () =>
      (await this.db.selectFrom('videos').select('file_key').where('id', '=', videoId).executeTakeFirst())
        ?.file_key === fileKey;
    // Replaced (or gone) before its turn came: nothing to make.
    if (!(await isCurrent())) return;
    const { info, thumbKey } = await storeThumbnail(this.files, this.tools, fileKey);
    const current = await this.db
      .selectFrom('videos')
      .select(['file_key', 'thumbnail_key'])
      .where('id', '=', videoId)
      .executeTakeFirst();
    if (!current || current.file_key !== fileKey) {
      await this.files.remove(thumbKey);
      return;
    }
    await this.db
      .updateTable('videos')
      .set({ duration: info.duration, thumbnail_key: thumbKey ?? current.thumbnail_key })
      .where('id', '=', videoId)
      .execute();
    if (thumbKey && current.thumbnail_key && current.thumbnail_key !== thumbKey)
      await this.files.remove(current.thumbnail_key);
  }

  /**
   * Compiles the keepsake of an event from each guest's latest visible answer per
   * question (one sent from the guest's own account before any the event's shared session
   * sent for them), in guest then question order, and stores it as a final video. A job run
   * again after a crash that had already stored its keepsake answers that one.
   */
  private async compile(eventId: number, publish: boolean, jobId: string): Promise<KeepsakeMade> {
    const rows = await this.db
      .selectFrom('videos')
      .innerJoin('questions', 'questions.id', 'videos.question_id')
      .innerJoin('guests', 'guests.id', 'videos.guest_id')
      .select([
        'videos.id',
        'videos.file_key',
        'videos.guest_id',
        'videos.question_id',
        'videos.uploaded_at',
        'questions.position',
        'questions.time_limit',
      ])
      .where('videos.event_id', '=', eventId)
      .where('videos.file_key', 'is not', null)
      .where('videos.is_hidden', '=', 0)
      .orderBy('videos.guest_id')
      .orderBy('questions.position')
      .orderBy('videos.question_id')
      // The account holder's own answer before any the event's shared session sent for them.
      .orderBy('videos.uploaded_by', 'desc')
      .orderBy('videos.uploaded_at', 'desc')
      .execute();
    const latest = new Map<string, (typeof rows)[number]>();
    for (const r of rows) {
      const k = `${r.guest_id}:${r.question_id}`;
      if (!latest.has(k)) latest.set(k, r);
    }
    const answers = [...latest.values()].map((r) => ({
      key: r.file_key as string,
      seconds: recordedLength(r.time_limit),
    }));
    const keys = answers.map((a) => a.key);
    const stored = () =>
      this.db
        .selectFrom('final_videos')
        .select(['uid', 'file_name'])
        .where('job_id', '=', jobId)
        .executeTakeFirst();
    const before = await stored();
    if (before) return { uid: before.uid, fileName: before.file_name, clips: keys.length };
    if (keys.length === 0) throw new FinalJobError('the event has no uploaded answers yet');
    const { fileKey, thumbKey, ...made } = await storeKeepsake(this.files, this.tools, answers);
    const uid = randomBytes(12).toString('hex');
    const fileName = `${uid}.mp4`;
    const t = Date.now();
    try {
      await this.db.transaction().execute(async (trx) => {
        if (publish) {
          await trx
            .updateTable('final_videos')
            .set({ replaced: 1, published: 0, updated_at: t })
            .where('event_id', '=', eventId)
            .where('published', '=', 1)
            .execute();
        }
        await trx
          .insertInto('final_videos')
          .values({
            uid,
            event_id: eventId,
            file_key: fileKey,
            file_name: fileName,
            thumbnail_key: thumbKey,
            duration: made.duration,
            published: publish ? 1 : 0,
            replaced: 0,
            created_at: t,
            updated_at: t,
            job_id: jobId,
          })
          .execute();
      });
    } catch (err) {
      await Promise.all([this.files.remove(fileKey), this.files.remove(thumbKey)]);
      // Another run of this same job (its hold had run out) stored first: that one stands.
      const other = await stored();
      if (other) return { uid: other.uid, fileName: other.file_name, clips: made.clips };
      throw err;
    }
    return { uid, fileName, clips: made.clips };
  }
}
