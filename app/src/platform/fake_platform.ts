import { FakeBackgroundScheduler } from './background/background.fake';
import { FakeCameraService } from './camera/camera.fake';
import { FakeConnectivity } from './connectivity/connectivity.fake';
import { FakeDeviceInfo } from './device_info/device_info.fake';
import { FakeDeviceLanguage } from './device_language/device_language.fake';
import { FakeDocumentsDirectory } from './documents/documents.fake';
import { FakeGallerySaver } from './gallery/gallery.fake';
import { FakeImagePicker } from './image_picker/image_picker.fake';
import { FakeInAppReview } from './in_app_review/in_app_review.fake';
import { FakeKeyValueStore } from './key_value/key_value.fake';
import { FakeLaunchLink } from './launch_link/launch_link.fake';
import { FakeLocalNotifications } from './local_notifications/local_notifications.fake';
import { createMutexLockService } from './lock/lock.mutex';
import { FakeNotificationCenter } from './notifications/notification_center.fake';
import { installPlatformServices, type PlatformServices } from './platform';
import { FakePushMessaging } from './push/push.fake';
import { FakeSecureStore } from './secure_store/secure_store.fake';
import { FakeSystemBars } from './system_bars/system_bars.fake';
import { FakeThumbnailService } from './thumbnails/thumbnails.fake';
import { FakeUrlLauncher } from './url_launcher/url_launcher.fake';
import { FakeShare } from './share/share.fake';
import { FakeVideoPlayerService } from './video_player/video_player.fake';
import { FakeWakeLock } from './wake_lock/wake_lock.fake';

export interface FakePlatform extends PlatformServices {
  keyValue: FakeKeyValueStore;
  credentialsStore: FakeSecureStore;
  tokenStore: FakeSecureStore;
  camera: FakeCameraService;
  /** The notification library that push and local notifications share. */
  notificationCenter: FakeNotificationCenter;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  background: FakeBackgroundScheduler;
  deviceInfo: FakeDeviceInfo;
  deviceLanguage: FakeDeviceLanguage;
  urlLauncher: FakeUrlLauncher;
  share: FakeShare;
  wakeLock: FakeWakeLock;
  documents: FakeDocumentsDirectory;
  imagePicker: FakeImagePicker;
  videoPlayer: FakeVideoPlayerService;
  thumbnails: FakeThumbnailService;
  gallery: FakeGallerySaver;
  systemBars: FakeSystemBars;
  connectivity: FakeConnectivity;
  launchLink: FakeLaunchLink;
  inAppReview: FakeInAppReview;
}

export function createFakePlatform(): FakePlatform {
  const notificationCenter = new FakeNotificationCenter();
  const documents = new FakeDocumentsDirectory();
  return {
    keyValue: new FakeKeyValueStore(),
    credentialsStore: new FakeSecureStore(),
    tokenStore: new FakeSecureStore(),
    locks: createMutexLockService(),
    camera: new FakeCameraService(documents),
    notificationCenter,
    push: new FakePushMessaging(notificationCenter),
    localNotifications: new FakeLocalNotifications(notificationCenter),
    background: new FakeBackgroundScheduler(),
    orientation: { lockPortrait: async () => undefined },
    deviceInfo: new FakeDeviceInfo(),
    deviceLanguage: new FakeDeviceLanguage(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShare(),
    wakeLock: new FakeWakeLock(),
    imagePicker: new FakeImagePicker(),
    documents,
    videoPlayer: new FakeVideoPlayerService(),
    thumbnails: new FakeThumbnailService(),
    gallery: new FakeGallerySaver(),
    systemBars: new FakeSystemBars(),
    connectivity: new FakeConnectivity(),
    launchLink: new FakeLaunchLink(),
    inAppReview: new FakeInAppReview(),
  };
}

/** Installs a fresh set of fakes and returns it, so a test can script and inspect them. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  installPlatformServices(fakes);
  return fakes;
}
