import {
  ImagePickerAccessError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image_picker.types';

/** What the next pick gives: a picture, a cancel (null) or refused access. */
export type FakePick = PickedImage | null | 'refused';

export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  readonly discarded: PickedImage[] = [];
  private readonly next: FakePick[] = [];

  /** Queues what the following picks give, in order; an empty queue cancels. */
  willGive(...results: FakePick[]): void {
    this.next.push(...results);
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    await Promise.resolve();
    const result = this.next.shift() ?? null;
    if (result === 'refused') throw new ImagePickerAccessError(source);
    return result;
  }

  discard(image: PickedImage): void {
    this.discarded.push(image);
  }
}
