// Imported by later_routes: as the later screens' code arrives, so do their device adapters.
import { createWebCameraRecorder } from './camera/camera.web';
import { createWebDocumentsDirectory } from './documents/documents.web';
import { createWebGallerySaver } from './gallery/gallery.web';
import { createWebImagePicker } from './image_picker/image_picker.web';
import { provideMediaServices } from './media_services';
import { createWebShare } from './share/share.web';
import { createWebThumbnailService } from './thumbnails/thumbnails.web';
import { createWebVideoPlayerService } from './video_player/video_player.web';

provideMediaServices(() => {
  const documents = createWebDocumentsDirectory();
  return {
    cameraRecorder: createWebCameraRecorder(),
    documents,
    videoPlayer: createWebVideoPlayerService(documents),
    thumbnails: createWebThumbnailService(documents),
    gallery: createWebGallerySaver(),
    imagePicker: createWebImagePicker(),
    share: createWebShare(),
  };
});
