/*
 * Makes a still in the browser by loading the take into a video element that is never added to the
 * page, drawing its first frame on a canvas and encoding that. Each step waits for the element's
 * event before the next begins, and the source is let go whether or not a still came out.
 */
import type { DocumentsDirectory } from '@/platform/documents/documents.types';
import { fittedSize, ThumbnailError, type Thumbnail, type ThumbnailService } from './thumbnails.types';

/**
 * Settles on whichever comes first, the event or an error. Call it before the action that triggers
 * the event, or the event may be missed.
 */
function waitFor(element: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new ThumbnailError('The video cannot be read')), {
      once: true,
    });
  });
}

/** Draws the first frame of the take on a canvas and encodes it as JPEG. */
export function createWebThumbnailService(documents: DocumentsDirectory): ThumbnailService {
  return {
    async firstFrame(path, { maxHeight, quality }): Promise<Thumbnail> {
      const readable = await documents.readableUri(path);
      const video = document.createElement('video');
      try {
        video.muted = true;
        video.playsInline = true;
        video.preload = 'auto';
        const loaded = waitFor(video, 'loadeddata');
        video.src = readable.uri;
        await loaded;
        // Seeking makes the element decode a frame even where it preloads only metadata.
        const seeked = waitFor(video, 'seeked');
        video.currentTime = 0;
        await seeked;
        const size = fittedSize(video.videoWidth, video.videoHeight, maxHeight);
        // Width is 0 only when the video reports no width or height, as with a file holding just
        // sound; real pictures get at least 1.
        if (size.width === 0) throw new ThumbnailError('The video has no picture');
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new ThumbnailError('No canvas to draw on');
        context.drawImage(video, 0, 0, size.width, size.height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality),
        );
        if (!blob) throw new ThumbnailError('The still could not be encoded');
        const uri = URL.createObjectURL(blob);
        // The object url keeps the image in memory after this call, so the caller must release it
        // once it is no longer shown.
        return { uri, ...size, release: () => URL.revokeObjectURL(uri) };
      } finally {
        // Dropping the source and calling load() makes the element let go of the media before the
        // readable uri is released.
        video.removeAttribute('src');
        video.load();
        readable.release();
      }
    },
  };
}
