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
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default')
        return (await Notification.requestPermission()) === 'granted';
      return Notification.permission === 'granted';
    },
    async initialize(onTap) {
      tap = onTap;
    },
    async show(notification: LocalNotification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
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
