import type { CameraRecorder } from './camera/camera.types';
import type { DocumentsDirectory } from './documents/documents.types';
import type { GallerySaver } from './gallery/gallery.types';
import type { ImagePicker } from './image_picker/image_picker.types';
import type { ShareService } from './share/share.types';
import type { ThumbnailService } from './thumbnails/thumbnails.types';
import type { VideoPlayerService } from './video_player/video_player.types';

/**
 * The adapters only the screens after the way in use: the camera's recorder and preview, the
 * player, thumbnails, the documents folder, the gallery, the picture picker and sharing. On the
 * web they come with those screens' code, which hands them over here as it arrives
 * (`media_arrival.web.ts`, imported by later_routes), so the start scripts carry none of them.
 */
export interface MediaServices {
  cameraRecorder: CameraRecorder;
  documents: DocumentsDirectory;
  videoPlayer: VideoPlayerService;
  thumbnails: ThumbnailService;
  gallery: GallerySaver;
  imagePicker: ImagePicker;
  share: ShareService;
}

let arrived: MediaServices | null = null;

/** Called once the code that carries them has arrived; later calls keep the first set. */
export function provideMediaServices(create: () => MediaServices): void {
  arrived ??= create();
}

/** The handed-over adapters; only the later screens ask, and their code brought them. */
export function mediaServices(): MediaServices {
  if (!arrived)
    throw new Error("The media services come with the later screens' code, which has not arrived");
  return arrived;
}
