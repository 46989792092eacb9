import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { NotificationsApi } from './notification_api';

/** The phone's notification library, seen through our subset of it. */
export const expoNotificationsApi: NotificationsApi = {
  setNotificationHandler: (handler) => Notifications.setNotificationHandler(handler),
  addNotificationReceivedListener: (listener) => Notifications.addNotificationReceivedListener(listener),
  addNotificationResponseReceivedListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener(listener),
  lastNotificationTap: () => Notifications.getLastNotificationResponse(),
  async ensureChannel(channelId, channelName) {
    await Notifications.setNotificationChannelAsync(channelId, {
      name: channelName,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  async scheduleNotification({ identifier, content, channelId }) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { ...content, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId },
    });
  },
  async requestPermissions() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return {
      granted: answer.granted,
      canAskAgain: answer.canAskAgain,
      provisional: answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
    };
  },
  async devicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  async registerBackgroundTask(taskName) {
    await Notifications.registerTaskAsync(taskName);
  },
};

export const defineTask = (name: string, run: (body: { data: unknown }) => Promise<void>) =>
  TaskManager.defineTask<unknown>(name, async ({ data }) => run({ data }));
