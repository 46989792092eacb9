import { makeAutoObservable, runInAction } from 'mobx';

import type { Disposable } from '@/core/registry/registry';
import { platform } from '@/platform/platform';
import type { PlaybackStatus, VideoPlayer } from '@/platform/video_player/video_player.types';
import { logger } from '@/platform/logger';

const log = logger('final_video_controller');

/** The keepsake player of the final-video screen. */
export class FinalVideoController implements Disposable {
  videoPlayer: VideoPlayer | null = null;
  isPlayerReady = false;
  /** The player's position, length and state, for the on-screen controls. */
  status: PlaybackStatus | null = null;
  private initialized = false;
  private unsubscribe: (() => void) | null = null;

  constructor() {
    makeAutoObservable<FinalVideoController, 'initialized' | 'unsubscribe'>(this, {
      videoPlayer: false,
      initialized: false,
      unsubscribe: false,
    });
  }

  /** Opens the stream and starts playback; a stream that cannot be opened leaves the player not ready. */
  async finalVideoPlayer(streamingAddress: string): Promise<void> {
    const player = platform().videoPlayer.create({ uri: streamingAddress });
    this.videoPlayer = player;
    try {
      await player.initialize();
    } catch (error) {
      log.info(`Error in final video player ${String(error)}`);
      return;
    }
    // Left while opening: the player is let go only now, so nothing keeps loading behind the guest.
    if (this.videoPlayer !== player) {
      player.release();
      return;
    }
    this.initialized = true;
    this.unsubscribe = player.subscribe((status) => runInAction(() => (this.status = status)));
    runInAction(() => {
      this.status = player.status;
      this.isPlayerReady = true;
    });
    player.play();
  }

  togglePlay(): void {
    const player = this.videoPlayer;
    if (!player || !this.initialized) return;
    if (player.status.isPlaying) player.pause();
    else {
      if (player.status.isEnded) player.seekTo(0);
      player.play();
    }
  }

  seekTo(seconds: number): void {
    if (this.initialized) this.videoPlayer?.seekTo(seconds);
  }

  /** Pauses and releases the player if it was opened; one still opening releases itself when it is. */
  dispose(): void {
    const player = this.videoPlayer;
    this.videoPlayer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (player && this.initialized) {
      player.pause();
      player.release();
    }
    this.initialized = false;
    runInAction(() => {
      this.isPlayerReady = false;
      this.status = null;
    });
  }

  onClose(): void {
    this.dispose();
  }
}
