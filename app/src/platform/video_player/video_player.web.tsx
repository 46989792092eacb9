import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DocumentsDirectory, ReadableUri } from '@/platform/documents/documents.types';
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

/** Resolves once `event` fires on the element, or fails on its error event. */
function once(element: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      element.removeEventListener(event, done);
      reject(new VideoPlayerError(element.error?.message || 'The video cannot be played'));
    };
    element.addEventListener(event, done, { once: true });
    element.addEventListener('error', failed, { once: true });
  });
}

/** A video element kept off the page until a view shows it, so playback does not depend on layout. */
class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  status: PlaybackStatus = { ...EMPTY_STATUS };
  private readonly listeners = new StatusListeners();
  private readable: ReadableUri | null = null;
  private released = false;

  constructor(
    readonly source: VideoSource,
    private readonly documents: DocumentsDirectory,
  ) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    this.element = element;
    for (const event of [
      'timeupdate',
      'play',
      'playing',
      'pause',
      'ended',
      'durationchange',
      'volumechange',
      'seeked',
      'loadedmetadata',
    ]) {
      element.addEventListener(event, () => this.update());
    }
  }

  private update(): void {
    const e = this.element;
    this.status = {
      position: e.currentTime,
      duration: Number.isFinite(e.duration) ? e.duration : 0,
      isPlaying: !e.paused && !e.ended,
      isEnded: e.ended,
      volume: e.muted ? 0 : e.volume,
      width: e.videoWidth,
      height: e.videoHeight,
    };
    this.listeners.tell(this.status);
  }

  async initialize(): Promise<void> {
    const { uri } = this.source;
    if (uri.startsWith(this.documents.uri)) {
      this.readable = await this.documents.readableUri(uri);
      if (this.released) {
        this.readable.release();
        return;
      }
      this.element.src = this.readable.uri;
    } else {
      // A video element sends no headers of its own; streams it plays carry their access in the address.
      this.element.src = uri;
    }
    const metadata = once(this.element, 'loadedmetadata');
    this.element.load();
    await metadata;
    if (!Number.isFinite(this.element.duration)) {
      // A file without a stated length: reading to its end makes the element learn it.
      const known = once(this.element, 'durationchange');
      this.element.currentTime = Number.MAX_SAFE_INTEGER;
      await known;
      this.element.currentTime = 0;
    }
    this.update();
  }

  play(): void {
    if (this.released) throw new VideoPlayerError('The player was released');
    // A refused autoplay leaves the player paused; the play control then starts it.
    void this.element.play().catch(() => this.update());
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = Math.max(0, seconds);
  }

  setVolume(volume: number): void {
    this.element.muted = volume === 0;
    this.element.volume = Math.max(0, Math.min(1, volume));
  }

  subscribe(listener: (status: PlaybackStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.readable?.release();
    this.readable = null;
  }
}

function WebVideoView({ player, style, contentFit = 'contain' }: VideoViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = (player as WebVideoPlayer).element;
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: contentFit, display: 'block' });
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [player, contentFit]);
  return <View ref={host} style={style} />;
}

export function createWebVideoPlayerService(documents: DocumentsDirectory): VideoPlayerService {
  return {
    create: (source) => new WebVideoPlayer(source, documents),
    View: WebVideoView,
  };
}
