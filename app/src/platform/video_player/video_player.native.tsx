import { createVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import type { ComponentProps } from 'react';

import {
  EMPTY_STATUS,
  StatusListeners,
  VideoPlayerError,
  type PlaybackStatus,
  type VideoPlayer,
  type VideoPlayerService,
  type VideoSource,
  type VideoViewProps,
} from './video_player.types';

class NativeVideoPlayer implements VideoPlayer {
  readonly player: ExpoVideoPlayer;
  status: PlaybackStatus = { ...EMPTY_STATUS };
  private readonly listeners = new StatusListeners();
  private ended = false;
  private released = false;

  constructor(readonly source: VideoSource) {
    this.player = createVideoPlayer({ uri: source.uri, headers: source.headers });
    this.player.timeUpdateEventInterval = 0.25;
    this.player.addListener('timeUpdate', () => this.update());
    this.player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) this.ended = false;
      this.update();
    });
    this.player.addListener('volumeChange', () => this.update());
    this.player.addListener('mutedChange', () => this.update());
    this.player.addListener('sourceLoad', () => this.update());
    this.player.addListener('playToEnd', () => {
      this.ended = true;
      this.update();
    });
  }

  private update(): void {
    if (this.released) return;
    const p = this.player;
    const size = p.videoTrack?.size;
    this.status = {
      position: p.currentTime,
      duration: p.duration,
      isPlaying: p.playing,
      isEnded: this.ended,
      volume: p.muted ? 0 : p.volume,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
    };
    this.listeners.tell(this.status);
  }

  initialize(): Promise<void> {
    if (this.player.status === 'readyToPlay') {
      this.update();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          this.update();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new VideoPlayerError(error?.message ?? 'The video cannot be played'));
        }
      });
    });
  }

  play(): void {
    if (this.released) throw new VideoPlayerError('The player was released');
    if (this.ended) this.player.currentTime = 0;
    this.ended = false;
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): void {
    this.ended = false;
    this.player.currentTime = Math.max(0, seconds);
    this.update();
  }

  setVolume(volume: number): void {
    this.player.muted = volume === 0;
    this.player.volume = Math.max(0, Math.min(1, volume));
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.player.release();
  }
}

function NativeVideoView({ player, style, contentFit = 'contain' }: VideoViewProps) {
  // The web type-check sees this package's web player type, a superset of the phone one.
  const native = (player as NativeVideoPlayer).player as ComponentProps<typeof VideoView>['player'];
  return (
    <VideoView
      player={native}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}

export function createNativeVideoPlayerService(): VideoPlayerService {
  return {
    create: (source) => new NativeVideoPlayer(source),
    View: NativeVideoView,
  };
}
