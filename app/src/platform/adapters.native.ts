import { createNativeBackgroundScheduler } from './background/background.native';
import { APP_PACKAGE_ID, APP_VERSION } from './build_info';
import { createNativeCameraService } from './camera/camera.native';
import { createNativeDeviceInfo } from './device_info/device_info.native';
import { createNativeDeviceLanguage } from './device_language/device_language.native';
import { createNativeDocumentsDirectory } from './documents/documents.native';
import { createNativeGallerySaver } from './gallery/gallery.native';
import { createNativeImagePicker } from './image_picker/image_picker.native';
import { createStoreInAppReview } from './in_app_review/in_app_review.native';
import { createAsyncStorageKeyValueStore } from './key_value/key_value.native';
import { createNativeLocalNotifications } from './local_notifications/local_notifications.native';
import { createMutexLockService } from './lock/lock.mutex';
import { createNativeOrientationService } from './orientation/orientation.native';
import { createNetInfoConnectivity } from './connectivity/connectivity.native';
import { createNativeLaunchLink } from './launch_link/launch_link.native';
import type { PlatformServices } from './platform';
import { createNativePushMessaging } from './push/push.native';
import { createNativeSecureStore } from './secure_store/secure_store.native';
import { createStatusBarSystemBars } from './system_bars/system_bars.native';
import { createNativeThumbnailService } from './thumbnails/thumbnails.native';
import { createLinkingUrlLauncher } from './url_launcher/url_launcher.native';
import { createNativeShare } from './share/share.native';
import { createNativeVideoPlayerService } from './video_player/video_player.native';
import { createKeepAwakeWakeLock } from './wake_lock/wake_lock.native';

export function createPlatformServices(): PlatformServices {
  const documents = createNativeDocumentsDirectory();
  return {
    keyValue: createAsyncStorageKeyValueStore(),
    credentialsStore: createNativeSecureStore('credentials'),
    tokenStore: createNativeSecureStore('tokens'),
    locks: createMutexLockService(),
    camera: createNativeCameraService(),
    push: createNativePushMessaging(),
    localNotifications: createNativeLocalNotifications(),
    background: createNativeBackgroundScheduler(),
    orientation: createNativeOrientationService(),
    deviceInfo: createNativeDeviceInfo(APP_VERSION, APP_PACKAGE_ID),
    deviceLanguage: createNativeDeviceLanguage(),
    urlLauncher: createLinkingUrlLauncher(),
    share: createNativeShare(),
    wakeLock: createKeepAwakeWakeLock(),
    connectivity: createNetInfoConnectivity(),
    launchLink: createNativeLaunchLink(),
    imagePicker: createNativeImagePicker(),
    documents,
    videoPlayer: createNativeVideoPlayerService(),
    thumbnails: createNativeThumbnailService(documents),
    gallery: createNativeGallerySaver(),
    systemBars: createStatusBarSystemBars(),
    inAppReview: createStoreInAppReview(),
  };
}
