import * as Notifications from 'expo-notifications';

import type { LocalNotification, LocalNotifications, NotificationTapHandler } from './local_notifications.types';

export function createNativeLocalNotifications(): LocalNotifications {
  const channels = new Set<string>();
  return {
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },
    async initialize(onTap: NotificationTapHandler) {
      Notifications.addNotificationResponseReceivedListener((response) => {
        const payload = response.notification.request.content.data?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(notification: LocalNotification) {
      if (!channels.has(notification.channelId)) {
        await Notifications.setNotificationChannelAsync(notification.channelId, {
          name: notification.channelName,
          importance: Notifications.AndroidImportance.HIGH,
        });
        channels.add(notification.channelId);
      }
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.payload == null ? {} : { payload: notification.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: notification.channelId ? { channelId: notification.channelId } : null,
      });
    },
  };
}
