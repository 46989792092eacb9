import type { ImagePicker, ImageSource, PickedImage } from './image_picker.types';

/**
 * A file input: the browser offers the camera (on phones, through `capture`) or the files.
 * The picture is read from an object URL, released when the screen no longer shows it.
 */
export function createWebImagePicker(): ImagePicker {
  return {
    pickImage(source: ImageSource): Promise<PickedImage | null> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (image: PickedImage | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(image);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          // `accept` is only a hint to the chooser; anything but a picture counts as no pick.
          if (!file || !file.type.startsWith('image/')) return finish(null);
          finish({ uri: URL.createObjectURL(file), fileName: file.name });
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
    discard(image: PickedImage): void {
      if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
    },
  };
}
