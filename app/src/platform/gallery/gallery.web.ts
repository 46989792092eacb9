import type { GallerySaver } from './gallery.types';

/** A browser has no photo gallery to write to; takes stay in the app's own storage. */
export function createWebGallerySaver(): GallerySaver {
  return { saveVideo: async () => false };
}
