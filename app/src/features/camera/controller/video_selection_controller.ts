import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { platform } from '@/platform/platform';
import type { Thumbnail } from '@/platform/thumbnails/thumbnails.types';
import type { PlaybackStatus, VideoPlayer } from '@/platform/video_player/video_player.types';
import type { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import type { CameraApp } from './camera_controller';
import type { CaptureArgs } from './capture_screen_controller';
import { listTakes, MAX_TAKES, takeUserId } from './take_files';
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
  player: VideoPlayer | null = null;
  isPlaying = true;
  isMuted = false;
  isEnded = false;
  position = 0;
  duration = 0;

  private stills: Thumbnail[] = [];
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly args: SelectionArgs,
    readonly camera: CameraApp,
  ) {
    makeAutoObservable<VideoSelectionController, 'stills' | 'stopListening' | 'disposed'>(this, {
      args: false,
      camera: false,
      player: observableRef,
      stills: false,
      stopListening: false,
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

  /** Shows a take in the player and starts it. */
  async playVideo(take: string): Promise<void> {
    this.releasePlayer();
    this.isEnded = false;
    this.isPlaying = true;
    this.selectedTake = take;
    this.position = 0;
    this.duration = 0;
    const player = platform().videoPlayer.create({ uri: take });
    try {
      await player.initialize();
    } catch (error) {
      log.info(`Error playing the video: ${String(error)}`);
      player.release();
      return;
    }
    if (this.disposed || this.selectedTake !== take || this.player) {
      player.release();
      return;
    }
    runInAction(() => {
      this.player = player;
      this.duration = player.status.duration;
    });
    this.stopListening = player.subscribe((status) => this.onStatus(status));
    player.setVolume(this.isMuted ? 0 : 1);
    player.play();
  }

  private onStatus(status: PlaybackStatus): void {
    this.position = status.position;
    this.duration = status.duration;
    if (status.isEnded || (status.duration > 0 && status.position >= status.duration)) {
      this.isEnded = true;
      this.isPlaying = false;
    }
  }

  togglePlayPause(): void {
    const player = this.player;
    if (!player) return;
    if (this.isPlaying) {
      player.pause();
    } else {
      player.play();
      this.isEnded = false;
    }
    this.isPlaying = !this.isPlaying;
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.player?.setVolume(this.isMuted ? 0 : 1);
  }

  replay(): void {
    const player = this.player;
    if (!player) return;
    player.seekTo(0);
    player.play();
    this.isEnded = false;
    this.isPlaying = true;
  }

  /** Seeks to a share (0..1) of the take. */
  seekTo(fraction: number): void {
    const player = this.player;
    if (!player || this.duration <= 0) return;
    const seconds = Math.max(0, Math.min(1, fraction)) * this.duration;
    player.seekTo(seconds);
    this.position = seconds;
    if (seconds < this.duration) this.isEnded = false;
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
    this.stopListening?.();
    this.stopListening = null;
    this.player?.release();
    this.player = null;
  }

  dispose(): void {
    this.disposed = true;
    this.releasePlayer();
    for (const still of this.stills) still.release();
    this.stills = [];
  }
}
