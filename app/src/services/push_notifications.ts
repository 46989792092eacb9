/*
 * Registers the device for push messages and turns arriving ones into local notifications.
 * Foreground and opened messages share one queue; each is shown first and may then send a
 * signed-in guest to the retake events through the navigation port. Taps on the notifications
 * travel separately, through a stream that screens can subscribe to late.
 */
import { t } from '@/core/i18n/i18n';
import { platform } from '@/platform/platform';
import type { LocalNotification } from '@/platform/local_notifications/local_notifications.types';
import type { PushMessage } from '@/platform/push/push.types';
import { pushNavigation } from './push_navigation_port';
import { SharedPreferenceService } from './shared_pref_service';
import { logger } from '@/platform/logger';

const log = logger('push_notifications');

const CHANNEL = { channelId: 'test', channelName: 'test' };
const NOTIFICATION_ID = 0;
export const RETAKE_REQUEST_TITLE = 'Video Retake Request';

type Listener = (payload: string | null) => void;

/** Taps on local notifications; keeps the latest payload for late subscribers. */
class NotificationTapStream {
  /**
   * `undefined` means no tap yet, while `null` is a real tap without a payload, so the two must
   * stay distinct.
   */
  latest: string | null | undefined = undefined;
  private readonly listeners = new Set<Listener>();
  add(payload: string | null): void {
    this.latest = payload;
    for (const listener of this.listeners) listener(payload);
  }
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    // Replays the last tap at once, so a screen that mounts after the tap still gets it. The
    // payload is not cleared, so each new subscriber receives it again.
    if (this.latest !== undefined) listener(this.latest);
    return () => this.listeners.delete(listener);
  }
}

export const onClickNotification = new NotificationTapStream();

export function onNotificationTap(payload: string | null): void {
  onClickNotification.add(payload);
}

export async function _getDeviceDetails(token: string): Promise<void> {
  const device = platform().deviceInfo;
  const [buildId, sdkLevel] = await Promise.all([device.buildId(), device.sdkLevel()]);
  // Missing details are stored as empty strings; an SDK level of 0 would still be kept as "0".
  await SharedPreferenceService.addPushNotificationDetails(
    buildId ?? '',
    token,
    sdkLevel == null ? '' : String(sdkLevel),
  );
}

export async function initFirebaseMessaging(): Promise<void> {
  const push = platform().push;
  try {
    await push.initialize();
    // Without permission no token is requested and nothing is stored.
    if ((await push.requestPermission()) !== 'authorized') return;
    const token = await push.getToken();
    if (token != null) await _getDeviceDetails(token);
  } catch {
    // Without push registration the app works on; sign-in then reports no device.
  }
}

function show(notification: Omit<LocalNotification, 'id' | 'channelId' | 'channelName'>): Promise<void> {
  return platform().localNotifications.show({ id: NOTIFICATION_ID, ...CHANNEL, ...notification });
}

export async function handleMessage(message: PushMessage): Promise<void> {
  if (!message.notification) return;
  const title = message.notification.title ?? '';
  await show({ title, body: message.notification.body ?? '', payload: message.data.body ?? null });
  // The title must match exactly, and the check follows `show`, so a signed-out guest still sees
  // the notification but is not taken anywhere.
  if (title === RETAKE_REQUEST_TITLE && (await SharedPreferenceService.getIdToken()) != null) {
    pushNavigation().retakeRequested();
  }
}

/** Synchronous set-up failures reach the caller; the asynchronous rest ends quietly. */
export function initLocalNotification(): void {
  const { localNotifications, push } = platform();
  void localNotifications.requestPermission().catch(() => false);
  void localNotifications.initialize(onNotificationTap).catch(() => undefined);
  // One message at a time, in arrival order.
  let chain: Promise<void> = Promise.resolve();
  const handler = (message: PushMessage) => {
    // The `catch` keeps the chain resolved; without it one failed message would make every later
    // `then` skip its handler.
    chain = chain.then(() => handleMessage(message)).catch(() => undefined);
    return chain;
  };
  push.onMessageOpenedApp(handler);
  push.onForegroundMessage(handler);
}

export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.info(`Handling a background message: ${message.messageId}`);
}

export function showNotification(): Promise<void> {
  // The texts are translated at call time, in the language then active. A tap on this notification
  // reaches listeners as `null`.
  return show({ title: t('Videos'), body: t('Upload successful'), payload: null });
}
