/** A picture the guest picked or took. */
export interface PickedImage {
  /** Where an image view can read it: a file on phones, an object URL on the web. */
  uri: string;
  fileName?: string | null;
  width?: number;
  height?: number;
}

export type ImageSource = 'camera' | 'gallery';

/** The device's own screens for taking a picture or picking one from the gallery. */
export interface ImagePicker {
  /** Resolves with the picture, or null when the guest cancels. Fails when access is refused. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** The picture is no longer shown: release what holds it. */
  discard(image: PickedImage): void;
}

export class ImagePickerAccessError extends Error {
  constructor(readonly source: ImageSource) {
    super(source === 'camera' ? 'Camera access was refused' : 'Photo library access was refused');
    this.name = 'ImagePickerAccessError';
  }
}
