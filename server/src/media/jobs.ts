import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { setVideoThumbnail, videoFileKeys } from '../db/queries/videos';
import { finalOfJob, insertFinalVideo } from '../db/queries/final_videos';
import type { Database } from '../db/schema';
import type { FileStore } from './storage';
import type { Tools } from './ffmpeg';
import { MissingStoredFiles, storeKeepsake, storeThumbnail } from './stored_media';
import { FinalJobError, JobRunner } from '../jobs/runner';
import { recordedLength } from './video_check';
import { answerLabels, chosenAnswers, keepsakeChoice } from '../db/queries/answers';
import { keepsakeTitleCard } from './keepsake_look';
import { KeepsakeProgress } from './keepsake_progress';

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

/** A keepsake compile started from the console: the chosen answers in order, and whether it opens with a title card. */
export interface KeepsakeChoice {
  answerIds: number[];
  titleCard: boolean;
  organiserId: number;
}

interface KeepsakeJobData {
  eventId: number;
  publish: boolean;
  choice?: KeepsakeChoice;
}

export interface KeepsakeMade {
  id: number;
  uid: string;
  fileName: string;
  clips: number;
}

/** Says which answers' files are gone, so that the organiser can leave them out. */
function missingFilesReason(answers: { first_name: string; last_name: string; question: string }[]): string {
  const named = answers.map(
    (a) => `${[a.first_name, a.last_name].filter(Boolean).join(' ')}'s answer to "${a.question}"`,
  );
  return named.length === 1
    ? `the stored file of ${named[0]} is missing; leave it out and compile again`
    : `the stored files of ${named.length} answers are missing (${named.join(', ')}); leave them out and compile again`;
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
        const { eventId, publish, choice } = data as KeepsakeJobData;
        if (!choice) return this.compile(eventId, publish, job.id);
        // A console compile records its progress and how it ended where any process reads them;
        // a failure there is said and not tried again (the organiser may start another).
        const progress = new KeepsakeProgress(this.db, job.id, eventId, choice);
        return progress.run((onProgress) => this.compile(eventId, publish, job.id, choice, onProgress));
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

  /**
   * Queues the console's compile of the event's keepsake, or answers the one of the event
   * already queued or running (two organisers pressing at once get one job). Not published.
   */
  async startKeepsake(eventId: number, choice: KeepsakeChoice): Promise<string> {
    const data: KeepsakeJobData = { eventId, publish: false, choice };
    const id = await this.runner.send(KEEPSAKE, data, `${eventId}:console`);
    await KeepsakeProgress.queued(this.db, id, eventId, choice);
    return id;
  }

  /**
   * A console compile the queue gave up on without its run recording the end (its process
   * died on every try) is recorded as failed, so the page says so and a new one may start.
   */
  async settleKeepsake(id: string): Promise<void> {
    const end = await this.runner.outcome(KEEPSAKE, id);
    if (end.state === 'failed') await KeepsakeProgress.gaveUp(this.db, id, end.error);
  }

  /** Thumbnail and duration of an uploaded answer; a later upload of the same video wins. */
  private async makeThumbnail(videoId: number, fileKey: string): Promise<void> {
    const row = await videoFileKeys(this.db, videoId);
    // Replaced (or gone) before its turn came: nothing to make.
    if (row?.file_key !== fileKey) return;
    // The upload's check recorded the length with the file; rows from before it are measured here.
    const { duration, thumbKey } = await storeThumbnail(
      this.files,
      this.tools,
      fileKey,
      row.duration ?? undefined,
    );
    const current = await videoFileKeys(this.db, videoId);
    if (!current || current.file_key !== fileKey) {
      await this.files.remove(thumbKey);
      return;
    }
    await setVideoThumbnail(this.db, videoId, {
      duration,
      thumbnail_key: thumbKey ?? current.thumbnail_key,
      updated_at: Date.now(),
    });
    if (thumbKey && current.thumbnail_key && current.thumbnail_key !== thumbKey)
      await this.files.remove(current.thumbnail_key);
  }

  /**
   * Compiles the keepsake of an event from each guest's latest visible answer per
   * question (one sent from the guest's own account before any the event's shared session
   * sent for them), in guest then question order, and stores it as a final video. A job run
   * again after a crash that had already stored its keepsake answers that one.
   */
  private async compile(
    eventId: number,
    publish: boolean,
    jobId: string,
    choice?: KeepsakeChoice,
    onProgress?: (fraction: number) => void,
  ): Promise<KeepsakeMade> {
    const rows = choice
      ? await chosenAnswers(this.db, eventId, choice.answerIds)
      : await keepsakeChoice(this.db, eventId);
    const answers = rows.map((r) => ({
      key: r.file_key as string,
      seconds: recordedLength(r.time_limit),
    }));
    const keys = answers.map((a) => a.key);
    const stored = () => finalOfJob(this.db, jobId);
    const before = await stored();
    if (before) return { id: before.id, uid: before.uid, fileName: before.file_name, clips: keys.length };
    if (keys.length === 0)
      throw new FinalJobError(
        choice ? 'none of the chosen answers is shown any more' : 'the event has no uploaded answers yet',
      );
    const titleCard = choice?.titleCard ? await keepsakeTitleCard(this.db, eventId) : undefined;
    const { fileKey, thumbKey, ...made } = await storeKeepsake(this.files, this.tools, answers, {
      titleCard,
      onProgress,
    }).catch(async (err: unknown) => {
      if (!(err instanceof MissingStoredFiles)) throw err;
      const ids = rows.filter((r) => err.keys.includes(r.file_key as string)).map((r) => r.id);
      throw new FinalJobError(missingFilesReason(await answerLabels(this.db, ids)));
    });
    return this.keep(eventId, publish, jobId, { fileKey, thumbKey, ...made }, stored);
  }

  private async keep(
    eventId: number,
    publish: boolean,
    jobId: string,
    { fileKey, thumbKey, ...made }: { fileKey: string; thumbKey: string; clips: number; duration: number },
    stored: () => Promise<{ id: number; uid: string; file_name: string } | undefined>,
  ): Promise<KeepsakeMade> {
    const uid = randomBytes(12).toString('hex');
    const fileName = `${uid}.mp4`;
    const t = Date.now();
    try {
      await insertFinalVideo(
        this.db,
        {
          uid,
          event_id: eventId,
          file_key: fileKey,
          file_name: fileName,
          thumbnail_key: thumbKey,
          duration: made.duration,
          created_at: t,
          updated_at: t,
          job_id: jobId,
        },
        publish,
      );
    } catch (err) {
      await Promise.all([this.files.remove(fileKey), this.files.remove(thumbKey)]);
      // Another run of this same job (its hold had run out) stored first: that one stands.
      const other = await stored();
      if (other) return { id: other.id, uid: other.uid, fileName: other.file_name, clips: made.clips };
      throw err;
    }
    const row = await stored();
    return { id: row?.id ?? 0, uid, fileName, clips: made.clips };
  }
}
