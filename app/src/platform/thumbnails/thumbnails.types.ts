export interface ThumbnailOptions {
  /** The still is at most this many pixels high; its width follows the aspect ratio. */
  maxHeight: number;
  /** JPEG quality, 0..1. */
  quality: number;
}

/** A JPEG still of a video. */
export interface Thumbnail {
  /** A uri an image component shows. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** Frees the still (an object url on the web). */
  release(): void;
}

export interface ThumbnailService {
  /** The first frame of a take in the documents directory. */
  firstFrame(path: string, options: ThumbnailOptions): Promise<Thumbnail>;
}

export class ThumbnailError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThumbnailError';
  }
}

/** The size a still of `width` x `height` gets when kept to `maxHeight`. */
export function fittedSize(
  width: number,
  height: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  if (height <= maxHeight) return { width, height };
  return { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight };
}
