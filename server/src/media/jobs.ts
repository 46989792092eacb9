import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { FileStore } from './storage';
import type { Tools } from './ffmpeg';
import { storeKeepsake, storeThumbnail } from './stored_media';

/** Background media work: thumbnails and durations of uploads, and the keepsake. */
export class Jobs {
  private running = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly files: FileStore,
    private readonly tools: Tools,
    private readonly log: (msg: string) => void,
  ) {}

  /** Resolves when every started job has finished (tests and shutdown wait on it). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private track(p: Promise<void>): void {
    const tracked = p
      .catch((err: Error) => this.log(`media job failed: ${err.message}`))
      .finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  /** Thumbnail and duration of an uploaded answer; a later upload of the same video wins. */
  afterUpload(videoId: number, fileKey: string, when: Promise<void> = Promise.resolve()): void {
    this.track(
      (async () => {
        await when;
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
        if (thumbKey && current.thumbnail_key) await this.files.remove(current.thumbnail_key);
      })(),
    );
  }

  /**
   * Compiles the keepsake of an event from each guest's latest visible answer per
   * question, in guest then question order, and stores it as a final video.
   */
  async compileKeepsake(
    eventId: number,
    publish: boolean,
  ): Promise<{ uid: string; fileName: string; clips: number }> {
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
      ])
      .where('videos.event_id', '=', eventId)
      .where('videos.file_key', 'is not', null)
      .where('videos.is_hidden', '=', 0)
      .orderBy('videos.guest_id')
      .orderBy('questions.position')
      .orderBy('videos.question_id')
      .orderBy('videos.uploaded_at', 'desc')
      .execute();
    const latest = new Map<string, (typeof rows)[number]>();
    for (const r of rows) {
      const k = `${r.guest_id}:${r.question_id}`;
      if (!latest.has(k)) latest.set(k, r);
    }
    const keys = [...latest.values()].map((r) => r.file_key as string);
    if (keys.length === 0) throw new Error('the event has no uploaded answers yet');
    const { fileKey, thumbKey, ...made } = await storeKeepsake(this.files, this.tools, keys);
    const uid = randomBytes(12).toString('hex');
    const fileName = `${uid}.mp4`;
    const t = Date.now();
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
        })
        .execute();
    });
    return { uid, fileName, clips: made.clips };
  }
}
