/*
 * Joins the shared push adapter to the phone's real notification library and task definer.
 */
import { defineTask, expoNotificationsApi } from '@/platform/notifications/expo_notifications.native';
import { createExpoPushMessaging } from './push.expo';
import type { PushMessaging } from './push.types';

export function createNativePushMessaging(): PushMessaging {
  return createExpoPushMessaging(expoNotificationsApi, defineTask);
}
