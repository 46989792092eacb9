import { makeAutoObservable, runInAction } from 'mobx';

import { Playback } from '@/core/player/playback';
import { platform } from '@/platform/platform';
import type { Thumbnail } from '@/platform/thumbnails/thumbnails.types';
import type { VideoPlayer } from '@/platform/video_player/video_player.types';
import type { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import type { CameraApp } from './camera_controller';
import type { CaptureArgs } from './capture_screen_controller';
import { listTakes, MAX_TAKES, takeUserId } from '@/services/uploads/take_files';
import { logger } from '@/platform/logger';

const log = logger('video_selection_controller');

/** What the selection screen is opened with, by position. */
export type SelectionArgs = [
  questionId: number,
  submittedVideos: VideoSubmittedValidationResponse[],
  questionIndex: number,
  questions: Question[],
  event: AppCustomizationEvent,
];

export const THUMBNAIL_OPTIONS = { maxHeight: 300, quality: 0.95 };

/** A still that could not be made: the tile stays empty but the take can still be played. */
export const NO_THUMBNAIL = '';

/** The selection screen's state: the takes, their stills, the player and the choice. */
export class VideoSelectionController {
  takes: string[] = [];
  /** Take path -> still uri ("" when none could be made). */
  thumbnails = new Map<string, string>();
  selectedTake: string | null = null;
  /** The player of the selected take and its controls' state. */
  readonly playback = new Playback();

  private stills: Thumbnail[] = [];
  private disposed = false;

  constructor(
    readonly args: SelectionArgs,
    readonly camera: CameraApp,
  ) {
    makeAutoObservable<VideoSelectionController, 'stills' | 'disposed'>(this, {
      args: false,
      camera: false,
      playback: false,
      stills: false,
      disposed: false,
    });
  }

  get questionId(): number {
    return this.args[0];
  }

  get eventName(): string {
    return this.args[4].name ?? '';
  }

  get canRecordMore(): boolean {
    return this.takes.length < MAX_TAKES;
  }

  /** Lists the question's takes, plays the first and makes a still of each. */
  async load(): Promise<void> {
    let takes: string[];
    try {
      takes = await listTakes(this.eventName, await takeUserId(), this.questionId);
    } catch (error) {
      log.info(`Error loading videos: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.takes = takes;
      for (const path of [...this.thumbnails.keys()]) if (!takes.includes(path)) this.thumbnails.delete(path);
    });
    if (takes.length > 0) void this.playVideo(takes[0]);
    for (const path of takes) {
      if (this.thumbnails.has(path)) continue;
      await this.makeThumbnail(path);
    }
  }

  private async makeThumbnail(path: string): Promise<void> {
    let uri = NO_THUMBNAIL;
    try {
      const still = await platform().thumbnails.firstFrame(path, THUMBNAIL_OPTIONS);
      if (this.disposed) {
        still.release();
        return;
      }
      this.stills.push(still);
      uri = still.uri;
    } catch (error) {
      log.info(`Error generating thumbnail: ${String(error)}`);
    }
    runInAction(() => {
      this.thumbnails.set(path, uri);
    });
  }

  get player(): VideoPlayer | null {
    return this.playback.player;
  }

  /** Shows a take in the player and starts it. */
  async playVideo(take: string): Promise<void> {
    this.releasePlayer();
    this.selectedTake = take;
    const player = platform().videoPlayer.create({ uri: take });
    try {
      await player.initialize();
    } catch (error) {
      log.info(`Error playing the video: ${String(error)}`);
      player.release();
      return;
    }
    if (this.disposed || this.selectedTake !== take || this.playback.player) {
      player.release();
      return;
    }
    this.playback.attach(player, { autoplay: true });
  }

  /** The capture screen's arguments for one more take of this question. */
  captureArgs(): CaptureArgs {
    const [, submitted, index, questions, event] = this.args;
    return [index, questions, submitted, false, event, undefined];
  }

  /** Deletes the selected take; true when no take is left (the screen then closes). */
  async deleteSelected(): Promise<boolean> {
    const take = this.selectedTake;
    if (!take) return false;
    try {
      const documents = platform().documents;
      if (!(await documents.exists(take))) {
        log.info('File does not exist.');
        return false;
      }
      this.releasePlayer();
      await documents.delete(take);
      runInAction(() => {
        this.selectedTake = null;
      });
      await this.load();
      return this.takes.length === 0;
    } catch (error) {
      log.info(`Error deleting video: ${String(error)}`);
      return false;
    }
  }

  /** "UPLOAD": sends the selected take, replacing the question's submitted video when it has one. */
  async upload(): Promise<void> {
    const take = this.selectedTake;
    if (!take) return;
    this.camera.setUploading(true);
    const submitted = this.args[1].find((video) => video.questionId === this.questionId);
    try {
      const question = this.args[3].find((q) => q.id === this.questionId);
      await this.camera.uploadSelectedVideo(this.questionId, submitted?.uid ?? null, take, {
        questionText: question?.question ?? '',
        eventId: this.args[4].id,
      });
    } catch {
      // Already said to the guest; the screen stays with the same take selected.
    }
  }

  private releasePlayer(): void {
    const player = this.playback.player;
    this.playback.detach();
    player?.release();
  }

  dispose(): void {
    this.disposed = true;
    this.releasePlayer();
    for (const still of this.stills) still.release();
    this.stills = [];
  }
}
