import { expoNotificationsApi } from '@/platform/notifications/expo_notifications.native';
import { createExpoLocalNotifications } from './local_notifications.expo';
import type { LocalNotifications } from './local_notifications.types';

export function createNativeLocalNotifications(): LocalNotifications {
  return createExpoLocalNotifications(expoNotificationsApi);
}
