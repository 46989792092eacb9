/*
 * Mirrors one video player's status into observable fields that on-screen controls read, and
 * passes their commands on to that player. Once `attach` has subscribed, each report goes through
 * `onStatus` into the shared fields. Commands also write those fields at once, so the controls
 * change without waiting for the next report. Volume and mute are kept here, so they outlast a
 * detached player and are applied to the next one.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import type { PlaybackStatus, VideoPlayer } from '@/platform/video_player/video_player.types';

/**
 * The duration check keeps a video of still unknown length (0 of 0) from counting as ended.
 */
const reachedEnd = (status: PlaybackStatus) =>
  status.isEnded || (status.duration > 0 && status.position >= status.duration);

/**
 * What a player's on-screen controls show and do: play/pause, mute, the volume, replay and
 * seeking, over one player at a time.
 */
export class Playback {
  player: VideoPlayer | null = null;
  isPlaying = false;
  isEnded = false;
  isMuted = false;
  /** 0..1, kept across players. */
  volume = 1;
  position = 0;
  duration = 0;

  private stopListening: (() => void) | null = null;

  constructor() {
    makeAutoObservable<Playback, 'stopListening'>(this, { player: observableRef, stopListening: false });
  }

  /** Follows a ready player (its length known); the previous one is only let go of, not released. */
  attach(player: VideoPlayer, { autoplay = false }: { autoplay?: boolean } = {}): void {
    // Must come first: it drops the old subscription, so the previous player's reports cannot
    // overwrite the new one's state.
    this.detach();
    this.player = player;
    this.position = player.status.position;
    this.duration = player.status.duration;
    this.isEnded = false;
    this.isPlaying = player.status.isPlaying;
    this.stopListening = player.subscribe((status) => this.onStatus(status));
    player.setVolume(this.isMuted ? 0 : this.volume);
    if (autoplay) this.play();
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.player = null;
    this.isPlaying = false;
    this.isEnded = false;
    this.position = 0;
    this.duration = 0;
  }

  private onStatus(status: PlaybackStatus): void {
    this.position = status.position;
    this.duration = status.duration;
    // Reports only ever set `isEnded`; clearing it is left to the commands, `attach` and `detach`.
    if (reachedEnd(status)) {
      this.isEnded = true;
      this.isPlaying = false;
    } else {
      this.isPlaying = status.isPlaying;
    }
  }

  get fraction(): number {
    // Position 12 of 10 gives 1; an unknown length gives 0 instead of dividing by zero.
    return this.duration > 0 ? Math.min(1, this.position / this.duration) : 0;
  }

  /** Whether the button shows "pause". */
  get showsPause(): boolean {
    return this.isPlaying && !this.isEnded;
  }

  play(): void {
    const player = this.player;
    if (!player) return;
    // Rewinds a finished video, so this has to read `isEnded` before it is cleared below.
    if (this.isEnded) player.seekTo(0);
    player.play();
    this.isEnded = false;
    this.isPlaying = true;
  }

  pause(): void {
    this.player?.pause();
    this.isPlaying = false;
  }

  togglePlayPause(): void {
    if (this.showsPause) this.pause();
    else this.play();
  }

  replay(): void {
    const player = this.player;
    if (!player) return;
    player.seekTo(0);
    this.position = 0;
    // Cleared before `play`, which would otherwise seek to the start a second time.
    this.isEnded = false;
    this.play();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.player?.setVolume(this.isMuted ? 0 : this.volume);
  }

  /** 0..1; a volume above 0 also unmutes. */
  setVolume(volume: number): void {
    // 1.4 is stored as 1 and unmutes; 0 leaves the mute flag as it was.
    this.volume = Math.max(0, Math.min(1, volume));
    if (this.volume > 0) this.isMuted = false;
    this.player?.setVolume(this.isMuted ? 0 : this.volume);
  }

  /** Seeks to a share (0..1) of the video. */
  seekTo(fraction: number): void {
    const player = this.player;
    if (!player || this.duration <= 0) return;
    // A share of 0.25 in an 80-second video seeks to 20.
    const seconds = Math.max(0, Math.min(1, fraction)) * this.duration;
    player.seekTo(seconds);
    this.position = seconds;
    if (seconds < this.duration) this.isEnded = false;
  }
}
