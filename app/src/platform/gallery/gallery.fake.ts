import type { GallerySaver } from './gallery.types';

export class FakeGallerySaver implements GallerySaver {
  readonly saved: string[] = [];
  /** What `saveVideo` answers; an Error is thrown instead. */
  answer: boolean | Error = true;

  async saveVideo(path: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.saved.push(path);
    return this.answer;
  }
}
