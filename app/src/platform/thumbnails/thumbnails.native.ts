import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { DocumentsDirectory } from '@/platform/documents/documents.types';
import { fittedSize, type ThumbnailService } from './thumbnails.types';

/**
 * The generator writes a full-size still to the cache folder; the size reported is the one
 * it is shown at, so a tile never lays out larger than the limit.
 */
export function createNativeThumbnailService(documents: DocumentsDirectory): ThumbnailService {
  return {
    async firstFrame(path, { maxHeight, quality }) {
      const readable = await documents.readableUri(path);
      const still = await getThumbnailAsync(readable.uri, { time: 0, quality });
      return {
        uri: still.uri,
        ...fittedSize(still.width, still.height, maxHeight),
        release: () => undefined,
      };
    },
  };
}
