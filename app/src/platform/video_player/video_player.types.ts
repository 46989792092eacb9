import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A take in the documents directory (by its path) or a network stream (by its address). */
export interface VideoSource {
  uri: string;
  /** Request headers for a network stream, where the platform can send them. */
  headers?: Record<string, string>;
}

export interface PlaybackStatus {
  /** Seconds from the start. */
  position: number;
  /** Seconds; 0 until known. */
  duration: number;
  isPlaying: boolean;
  /** Playback reached the end (cleared by play or seek). */
  isEnded: boolean;
  /** 0..1. */
  volume: number;
  /** Picture size in pixels; 0 until known. */
  width: number;
  height: number;
}

export interface VideoPlayer {
  readonly source: VideoSource;
  /** Opens the source; resolves once the length is known and playback can start. */
  initialize(): Promise<void>;
  readonly status: PlaybackStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  /** Called on every change of the status (position ticks included). */
  subscribe(listener: (status: PlaybackStatus) => void): () => void;
  /** Frees the player; it cannot be used afterwards. */
  release(): void;
}

export interface VideoViewProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  /** "contain": the whole picture at its aspect ratio; "cover": fills the view. */
  contentFit?: 'contain' | 'cover';
}

export interface VideoPlayerService {
  create(source: VideoSource): VideoPlayer;
  /** Shows a player's picture; no controls of its own. */
  readonly View: ComponentType<VideoViewProps>;
}

export class VideoPlayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

export const EMPTY_STATUS: PlaybackStatus = {
  position: 0,
  duration: 0,
  isPlaying: false,
  isEnded: false,
  volume: 1,
  width: 0,
  height: 0,
};

/** Keeps a player's listeners and tells them each change. */
export class StatusListeners {
  private readonly listeners = new Set<(status: PlaybackStatus) => void>();

  add(listener: (status: PlaybackStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(status: PlaybackStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  clear(): void {
    this.listeners.clear();
  }
}
