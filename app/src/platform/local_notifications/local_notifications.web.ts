import {
  askNotificationPermission,
  currentNotificationPermission,
} from '@/platform/notifications/web_permission';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications.types';

/** The Notifications API; the tag makes a notification with the same id replace the earlier one. */
export function createWebLocalNotifications(): LocalNotifications {
  let tap: NotificationTapHandler = () => undefined;
  return {
    async requestPermission() {
      return (await askNotificationPermission()) === 'granted';
    },
    async initialize(onTap) {
      tap = onTap;
    },
    async show(notification: LocalNotification) {
      // Without permission there is nowhere to show it; the app goes on as on a phone with
      // notifications switched off.
      if (currentNotificationPermission() !== 'granted') return;
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        window.focus();
        tap(notification.payload);
      };
    },
  };
}
