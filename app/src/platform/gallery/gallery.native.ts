import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { GallerySaver } from './gallery.types';

export function createNativeGallerySaver(): GallerySaver {
  return {
    async saveVideo(path) {
      // Adding to the gallery needs write access only; the app never reads the user's photos.
      const permission = await requestPermissionsAsync(true);
      if (!permission.granted) return false;
      await Asset.create(path);
      return true;
    },
  };
}
