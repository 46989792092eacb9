import { plugAppPorts } from './app_ports';
import { setCameras, setCamerasPending } from './core/cameras';
import { CameraError } from './platform/camera/camera.types';
import type { BackgroundFetchConfig } from './platform/background/background.types';
import type { BackgroundHandlers } from './platform/background/background_entry.types';
import { installPlatformServices, type PlatformServices } from './platform/platform';
import { _onBackgroundFetch, callbackDispatcher, resumePendingUploads } from './services/background_tasks';
import { showStartLanguage } from './services/language_choice';
import { firstRoute } from './features/welcome/controller/welcome_controller';
import {
  firebaseMessagingBackgroundHandler,
  initFirebaseMessaging,
  initLocalNotification,
} from './services/push_notifications';
import { logger } from '@/platform/logger';

const log = logger('main');

export const BACKGROUND_FETCH_CONFIG: BackgroundFetchConfig = {
  minimumFetchIntervalMinutes: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

let servicesReady = false;

/**
 * The scheduler's handlers for a task it starts. A launch in the background runs no start-up,
 * so the services and the ports the upload run needs are readied here first (once).
 */
export async function backgroundHandlers(
  createServices: () => PlatformServices,
): Promise<BackgroundHandlers> {
  if (!servicesReady) {
    installPlatformServices(createServices());
    plugAppPorts();
    servicesReady = true;
    // The upload's notification speaks the guest's language too.
    await showStartLanguage();
  }
  return { dispatch: callbackDispatcher, fetch: _onBackgroundFetch };
}

export interface StartUp {
  /** The route the navigator opens with. */
  first: '/' | '/welcome';
  /**
   * The steps no screen waits for at start (the camera list, the portrait lock), done; fails
   * with any failure that is not the device's own refusal.
   */
  settled: Promise<void>;
}

/**
 * Prepares the device's services in their fixed order. Resolves when the first screen may
 * be shown: every step has started, but only what that screen needs has been waited for.
 * Background registration and push set-up go on afterwards.
 */
export async function main(services: PlatformServices): Promise<StartUp> {
  installPlatformServices(services);
  plugAppPorts();
  servicesReady = true;

  void services.background
    .initialize(callbackDispatcher, true)
    .then(() => resumePendingUploads())
    .catch((error) => {
      log.info(`Background scheduler error: ${String(error)}`);
    });

  const [, first] = await Promise.all([showStartLanguage(), firstRoute()]);

  services.background.configureFetch(BACKGROUND_FETCH_CONFIG, _onBackgroundFetch).then(
    (status) => log.info(`[BackgroundFetch] configure success: ${status}`),
    (error) => log.info(`[BackgroundFetch] configure ERROR: ${String(error)}`),
  );
  void services.background.registerHeadlessTask(_onBackgroundFetch).catch(() => undefined);

  const cameraList = (async () => setCameras(await services.camera.availableCameras()))().catch(
    (error: unknown) => {
      if (!(error instanceof CameraError)) throw error;
      log.info(`Error in fetching the cameras: ${String(error)}`);
    },
  );
  setCamerasPending(cameraList);

  try {
    void initFirebaseMessaging();
    initLocalNotification();
    services.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    log.info(`Error in firebase messaging: ${String(error)}`);
  }

  const portrait = services.orientation.lockPortrait();
  return { first, settled: Promise.all([cameraList, portrait]).then(() => undefined) };
}
