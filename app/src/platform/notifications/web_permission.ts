export type WebNotificationPermission = NotificationPermission | 'unsupported';

let pending: Promise<WebNotificationPermission> | null = null;

/**
 * The browser's notification permission, asked at most once per page: push set-up and local
 * notifications both want it at start, and the guest should see one prompt. A refusal or a
 * dismissed prompt is an answer too; the app works on without notifications.
 */
export function askNotificationPermission(): Promise<WebNotificationPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('unsupported');
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission);
  pending ??= Notification.requestPermission().catch((): NotificationPermission => 'default');
  return pending;
}

/** The permission as it stands, without asking. */
export function currentNotificationPermission(): WebNotificationPermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}
