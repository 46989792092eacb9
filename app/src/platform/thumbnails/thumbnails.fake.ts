import type { Thumbnail, ThumbnailOptions, ThumbnailService } from './thumbnails.types';

/** Gives a tiny image for each take; `failFor` names takes whose still cannot be made. */
export class FakeThumbnailService implements ThumbnailService {
  readonly failFor = new Set<string>();
  readonly requests: { path: string; options: ThumbnailOptions }[] = [];
  released = 0;

  async firstFrame(path: string, options: ThumbnailOptions): Promise<Thumbnail> {
    this.requests.push({ path, options });
    if (this.failFor.has(path)) throw new Error(`No picture in ${path}`);
    return {
      uri: `data:image/jpeg;base64,${btoa(path).slice(0, 16)}`,
      width: Math.round(options.maxHeight * 0.5625),
      height: options.maxHeight,
      release: () => {
        this.released += 1;
      },
    };
  }
}
