import { View } from 'react-native';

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

/** A player whose time moves only when a test says so. */
export class FakeVideoPlayer implements VideoPlayer {
  status: PlaybackStatus = { ...EMPTY_STATUS };
  initialized = false;
  released = false;
  private readonly listeners = new StatusListeners();

  constructor(
    readonly source: VideoSource,
    private readonly service: FakeVideoPlayerService,
  ) {}

  private set(change: Partial<PlaybackStatus>): void {
    this.status = { ...this.status, ...change };
    this.listeners.tell(this.status);
  }

  async initialize(): Promise<void> {
    if (this.service.failure) throw this.service.failure;
    this.initialized = true;
    this.set({ duration: this.service.duration, width: 720, height: 1280 });
  }

  play(): void {
    if (this.released) throw new VideoPlayerError('The player was released');
    this.set({ isPlaying: true, isEnded: false, position: this.status.isEnded ? 0 : this.status.position });
  }

  pause(): void {
    this.set({ isPlaying: false });
  }

  seekTo(seconds: number): void {
    this.set({ position: Math.max(0, Math.min(seconds, this.status.duration)), isEnded: false });
  }

  setVolume(volume: number): void {
    this.set({ volume });
  }

  /** Moves the position on, as playback would; reaching the end ends playback. */
  advance(seconds: number): void {
    const position = Math.min(this.status.position + seconds, this.status.duration);
    const ended = position >= this.status.duration;
    this.set({ position, isEnded: ended, isPlaying: ended ? false : this.status.isPlaying });
  }

  finish(): void {
    this.advance(this.status.duration);
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

function FakeVideoView({ style, player }: VideoViewProps) {
  return <View style={style} accessibilityLabel={`Video ${player.source.uri}`} />;
}

export class FakeVideoPlayerService implements VideoPlayerService {
  duration = 10;
  failure: Error | null = null;
  readonly players: FakeVideoPlayer[] = [];
  readonly View = FakeVideoView;

  create(source: VideoSource): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source, this);
    this.players.push(player);
    return player;
  }

  get current(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
