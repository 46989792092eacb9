/**
 * The part of the phone's notification library that our push and local-notification
 * adapters use, in our own words. The phone adapters hand in the library itself; tests
 * hand in a model of it that behaves as the library is documented to.
 */

export interface DeliveredNotification {
  /** When it arrived; with the identifier it tells one delivery from another. */
  date?: number;
  request: {
    identifier: string;
    content: { title: string | null; body: string | null; data?: Record<string, unknown> | null };
    /** What made it arrive: `{ type: 'push' }` for a remote message, anything else for our own. */
    trigger: unknown;
  };
}

export interface NotificationTap {
  notification: DeliveredNotification;
  actionIdentifier: string;
}

export interface Presentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface ForegroundHandler {
  /** Asked for every notification that arrives while the app is in the foreground. */
  handleNotification(notification: DeliveredNotification): Promise<Presentation>;
}

export interface ScheduleRequest {
  identifier: string;
  content: { title: string; body: string; data: Record<string, string> };
  /** Android's channel; the notification is delivered at once. */
  channelId: string;
}

export interface Subscription {
  remove(): void;
}

export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  /** iOS only: whether the permission is provisional. */
  provisional?: boolean;
}

export interface NotificationsApi {
  setNotificationHandler(handler: ForegroundHandler | null): void;
  /** Every notification that arrives while the app runs: remote messages and our own alike. */
  addNotificationReceivedListener(listener: (notification: DeliveredNotification) => void): Subscription;
  /** Every tap on a notification: remote messages and our own alike. */
  addNotificationResponseReceivedListener(listener: (tap: NotificationTap) => void): Subscription;
  /** The most recent tap; a tap that started the app may reach no listener and wait here. */
  lastNotificationTap(): NotificationTap | null;
  /** Creates the channel with high importance, if it does not exist yet. */
  ensureChannel(channelId: string, channelName: string): Promise<void>;
  scheduleNotification(request: ScheduleRequest): Promise<void>;
  requestPermissions(): Promise<PermissionAnswer>;
  devicePushToken(): Promise<string | null>;
  registerBackgroundTask(taskName: string): Promise<void>;
}

export function isRemoteMessage(notification: DeliveredNotification): boolean {
  const trigger = notification.request.trigger;
  return typeof trigger === 'object' && trigger !== null && (trigger as { type?: unknown }).type === 'push';
}

/**
 * Hands `listener` every tap from now on and the tap that started the app, if one did, each
 * once however many ways the library reports it.
 */
export function onEveryTap(api: NotificationsApi, listener: (tap: NotificationTap) => void): Subscription {
  const seen = new Set<string>();
  const once = (tap: NotificationTap) => {
    const key = `${tap.notification.request.identifier}|${tap.notification.date ?? ''}`;
    if (seen.has(key)) return;
    seen.add(key);
    listener(tap);
  };
  const subscription = api.addNotificationResponseReceivedListener(once);
  const launching = api.lastNotificationTap();
  if (launching) once(launching);
  return subscription;
}
