import { createWebBackgroundScheduler } from './background/background.web';
import { APP_PACKAGE_ID, APP_VERSION } from './build_info';
import { createWebCameraDevices } from './camera/camera_devices.web';
import { createWebDeviceInfo } from './device_info/device_info.web';
import { createWebDeviceLanguage } from './device_language/device_language.web';
import { createAbsentInAppReview } from './in_app_review/in_app_review.web';
import { createWebKeyValueStore } from './key_value/key_value.web';
import { createWebLocalNotifications } from './local_notifications/local_notifications.web';
import { createWebLockService } from './lock/lock.web';
import { createWebOrientationService } from './orientation/orientation.web';
import { createWebConnectivity } from './connectivity/connectivity.web';
import { createWebLaunchLink } from './launch_link/launch_link.web';
import { mediaServices } from './media_services';
import type { PlatformServices } from './platform';
import { createWebPushMessaging } from './push/push.web';
import { createWebSecureStore } from './secure_store/secure_store.web';
import { createWebSystemBars } from './system_bars/system_bars.web';
import { createWebUrlLauncher } from './url_launcher/url_launcher.web';
import { createWebWakeLock } from './wake_lock/wake_lock.web';

/**
 * The way in's adapters are made here; those of the later screens (the recorder, the player,
 * files, ...) are read from what their code handed over as it arrived (media_services.ts).
 */
export function createPlatformServices(): PlatformServices {
  const devices = createWebCameraDevices();
  return {
    keyValue: createWebKeyValueStore(),
    credentialsStore: createWebSecureStore('credentials'),
    tokenStore: createWebSecureStore('tokens'),
    locks: createWebLockService(),
    camera: {
      availableCameras: () => devices.availableCameras(),
      requestPermission: () => devices.requestPermission(),
      createController: (camera, settings) =>
        mediaServices().cameraRecorder.createController(camera, settings),
      get Preview() {
        return mediaServices().cameraRecorder.Preview;
      },
    },
    push: createWebPushMessaging(),
    localNotifications: createWebLocalNotifications(),
    background: createWebBackgroundScheduler(),
    orientation: createWebOrientationService(),
    deviceInfo: createWebDeviceInfo(APP_VERSION, APP_PACKAGE_ID),
    deviceLanguage: createWebDeviceLanguage(),
    urlLauncher: createWebUrlLauncher(),
    get share() {
      return mediaServices().share;
    },
    wakeLock: createWebWakeLock(),
    connectivity: createWebConnectivity(),
    launchLink: createWebLaunchLink(),
    get imagePicker() {
      return mediaServices().imagePicker;
    },
    get documents() {
      return mediaServices().documents;
    },
    get videoPlayer() {
      return mediaServices().videoPlayer;
    },
    get thumbnails() {
      return mediaServices().thumbnails;
    },
    get gallery() {
      return mediaServices().gallery;
    },
    systemBars: createWebSystemBars(),
    inAppReview: createAbsentInAppReview(),
  };
}
