import type { LocalNotification, LocalNotifications, NotificationTapHandler } from './local_notifications.types';

export class FakeLocalNotifications implements LocalNotifications {
  /** Visible notifications by id. */
  readonly visible = new Map<number, LocalNotification>();
  readonly shown: LocalNotification[] = [];
  onTap: NotificationTapHandler | null = null;
  permission = true;

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
  }
}
