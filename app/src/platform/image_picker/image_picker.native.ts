import * as ExpoImagePicker from 'expo-image-picker';

import {
  ImagePickerAccessError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image_picker.types';

const OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9 };

/** The phone's camera and photo library screens. */
export function createNativeImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new ImagePickerAccessError(source);
      }
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
          : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { uri: asset.uri, fileName: asset.fileName, width: asset.width, height: asset.height };
    },
    discard(): void {
      // The picker's copies live in the app's cache, which the system clears.
    },
  };
}
