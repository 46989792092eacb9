import { createWebBackgroundScheduler } from './background/background.web';
import { APP_PACKAGE_ID, APP_VERSION } from './build_info';
import { createWebCameraService } from './camera/camera.web';
import { createWebDeviceInfo } from './device_info/device_info.web';
import { createWebDeviceLanguage } from './device_language/device_language.web';
import { createWebDocumentsDirectory } from './documents/documents.web';
import { createWebGallerySaver } from './gallery/gallery.web';
import { createWebImagePicker } from './image_picker/image_picker.web';
import { createAbsentInAppReview } from './in_app_review/in_app_review.web';
import { createAsyncStorageKeyValueStore } from './key_value/key_value.async_storage';
import { createWebLocalNotifications } from './local_notifications/local_notifications.web';
import { createWebLockService } from './lock/lock.web';
import { createWebOrientationService } from './orientation/orientation.web';
import { createNetInfoConnectivity } from './connectivity/connectivity.netinfo';
import { createWebLaunchLink } from './launch_link/launch_link.web';
import type { PlatformServices } from './platform';
import { createWebPushMessaging } from './push/push.web';
import { createWebSecureStore } from './secure_store/secure_store.web';
import { createStatusBarSystemBars } from './system_bars/system_bars.status_bar';
import { createWebThumbnailService } from './thumbnails/thumbnails.web';
import { createLinkingUrlLauncher } from './url_launcher/url_launcher.linking';
import { createWebShare } from './share/share.web';
import { createWebVideoPlayerService } from './video_player/video_player.web';
import { createKeepAwakeWakeLock } from './wake_lock/wake_lock.keep_awake';

export function createPlatformServices(): PlatformServices {
  const documents = createWebDocumentsDirectory();
  return {
    keyValue: createAsyncStorageKeyValueStore(),
    credentialsStore: createWebSecureStore('credentials'),
    tokenStore: createWebSecureStore('tokens'),
    locks: createWebLockService(),
    camera: createWebCameraService(),
    push: createWebPushMessaging(),
    localNotifications: createWebLocalNotifications(),
    background: createWebBackgroundScheduler(),
    orientation: createWebOrientationService(),
    deviceInfo: createWebDeviceInfo(APP_VERSION, APP_PACKAGE_ID),
    deviceLanguage: createWebDeviceLanguage(),
    urlLauncher: createLinkingUrlLauncher(),
    share: createWebShare(),
    wakeLock: createKeepAwakeWakeLock(),
    connectivity: createNetInfoConnectivity(false),
    launchLink: createWebLaunchLink(),
    imagePicker: createWebImagePicker(),
    documents,
    videoPlayer: createWebVideoPlayerService(documents),
    thumbnails: createWebThumbnailService(documents),
    gallery: createWebGallerySaver(),
    systemBars: createStatusBarSystemBars(),
    inAppReview: createAbsentInAppReview(),
  };
}
