/*
 * Holds one module-wide set of device services and hands it to whoever asks. The caller that
 * starts the program builds the whole set and passes it to installPlatformServices; from then on
 * platform() returns that same object until another set is installed. Installing has to come
 * first, because platform() throws while nothing is installed.
 */
import type { BackgroundScheduler } from './background/background.types';
import type { CameraService } from './camera/camera.types';
import type { ConnectivityService } from './connectivity/connectivity.types';
import type { DeviceInfo } from './device_info/device_info.types';
import type { DeviceLanguage } from './device_language/device_language.types';
import type { DocumentsDirectory } from './documents/documents.types';
import type { GallerySaver } from './gallery/gallery.types';
import type { ImagePicker } from './image_picker/image_picker.types';
import type { InAppReview } from './in_app_review/in_app_review.types';
import type { KeyValueStore } from './key_value/key_value.types';
import type { LaunchLink } from './launch_link/launch_link.types';
import type { LocalNotifications } from './local_notifications/local_notifications.types';
import type { LockService } from './lock/lock.types';
import type { OrientationService } from './orientation/orientation.types';
import type { PushMessaging } from './push/push.types';
import type { SecureStore } from './secure_store/secure_store.types';
import type { ShareService } from './share/share.types';
import type { SystemBars } from './system_bars/system_bars.types';
import type { ThumbnailService } from './thumbnails/thumbnails.types';
import type { UrlLauncher } from './url_launcher/url_launcher.types';
import type { VideoPlayerService } from './video_player/video_player.types';
import type { WakeLock } from './wake_lock/wake_lock.types';

/**
 * Every service the app needs from the device. The entry point installs the real adapters
 * of the platform it was built for; tests install the in-memory fakes.
 */
export interface PlatformServices {
  keyValue: KeyValueStore;
  /** The e-mail sign-in credentials. */
  credentialsStore: SecureStore;
  /** The session tokens, kept apart so clearing the credentials leaves them alone. */
  tokenStore: SecureStore;
  locks: LockService;
  camera: CameraService;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  background: BackgroundScheduler;
  orientation: OrientationService;
  deviceInfo: DeviceInfo;
  deviceLanguage: DeviceLanguage;
  urlLauncher: UrlLauncher;
  share: ShareService;
  wakeLock: WakeLock;
  documents: DocumentsDirectory;
  imagePicker: ImagePicker;
  videoPlayer: VideoPlayerService;
  thumbnails: ThumbnailService;
  gallery: GallerySaver;
  systemBars: SystemBars;
  connectivity: ConnectivityService;
  launchLink: LaunchLink;
  inAppReview: InAppReview;
}

/**
 * Null until the first install. Nothing here sets it back to null, so a set installed by one test
 * stays in place for later code that shares this module.
 */
let installed: PlatformServices | null = null;

/**
 * Replaces the whole set without merging, so the latest call wins. Code that kept the object from
 * an earlier platform() call still holds the old services.
 */
export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  // Throwing here gives a clear message at the first early call, such as one made while modules
  // are still loading, instead of a failed property read on null further on.
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}
