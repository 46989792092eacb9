import { makeAutoObservable, runInAction } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { Playback } from '@/core/player/playback';
import type { Disposable } from '@/core/registry/registry';
import { messageBar } from '@/core/widgets/message_bar_port';
import { platform } from '@/platform/platform';
import type { VideoPlayer } from '@/platform/video_player/video_player.types';
import { logger } from '@/platform/logger';

const log = logger('final_video_controller');

export const SHARE_FAILED_MESSAGE = fixedText('The video could not be shared. Please try again.');
export const DOWNLOAD_STARTED_MESSAGE = fixedText('Your download has started.');

/** A file name of the event's title, for a downloaded keepsake. */
export function keepsakeFileName(title: string): string {
  const stem = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '_');
  return `${stem || 'keepsake'}.mp4`;
}

/** The keepsake player of the final-video screen: playback, full screen, and sharing. */
export class FinalVideoController implements Disposable {
  videoPlayer: VideoPlayer | null = null;
  isPlayerReady = false;
  /** The player fills the whole screen. */
  isFullScreen = false;
  readonly playback = new Playback();
  private initialized = false;
  private address: string | null = null;

  constructor() {
    makeAutoObservable<FinalVideoController, 'initialized' | 'address'>(this, {
      videoPlayer: false,
      playback: false,
      initialized: false,
      address: false,
    });
  }

  /** Opens the stream and starts playback; a stream that cannot be opened leaves the player not ready. */
  async finalVideoPlayer(streamingAddress: string): Promise<void> {
    const player = platform().videoPlayer.create({ uri: streamingAddress });
    this.videoPlayer = player;
    this.address = streamingAddress;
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
    runInAction(() => {
      this.isPlayerReady = true;
    });
    this.playback.attach(player, { autoplay: true });
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
  }

  /** Hands the keepsake to the share sheet, or downloads it where there is none. */
  async share(title: string): Promise<void> {
    const url = this.address;
    if (!url) return;
    try {
      const outcome = await platform().share.shareVideo({ url, title, fileName: keepsakeFileName(title) });
      if (outcome === 'downloaded') messageBar.show(t(DOWNLOAD_STARTED_MESSAGE), 'notice');
    } catch (error) {
      log.info(`Error sharing the final video ${String(error)}`);
      messageBar.show(t(SHARE_FAILED_MESSAGE), 'refusal');
    }
  }

  /** Pauses and releases the player if it was opened; one still opening releases itself when it is. */
  dispose(): void {
    const player = this.videoPlayer;
    this.videoPlayer = null;
    this.address = null;
    this.playback.detach();
    if (player && this.initialized) {
      player.pause();
      player.release();
    }
    this.initialized = false;
    runInAction(() => {
      this.isPlayerReady = false;
      this.isFullScreen = false;
    });
  }

  onClose(): void {
    this.dispose();
  }
}
