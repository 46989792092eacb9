import { FakeNotificationCenter } from '@/platform/notifications/notification_center.fake';
import { createExpoLocalNotifications } from './local_notifications.expo';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications.types';

/** The phone adapter over the model of the notification library; see FakePushMessaging. */
export class FakeLocalNotifications implements LocalNotifications {
  /** The tap handler the app installed, once it did. */
  onTap: NotificationTapHandler | null = null;
  private readonly device: LocalNotifications;

  constructor(readonly center: FakeNotificationCenter = new FakeNotificationCenter()) {
    this.device = createExpoLocalNotifications(center);
  }

  requestPermission(): Promise<boolean> {
    return this.device.requestPermission();
  }
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    await this.device.initialize(onTap);
  }
  show(notification: LocalNotification): Promise<void> {
    return this.device.show(notification);
  }
}
