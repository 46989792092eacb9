import {
  isRemoteMessage,
  onEveryTap,
  type NotificationsApi,
  type Presentation,
} from '@/platform/notifications/notification_api';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications.types';

const SHOWN: Presentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};
const HIDDEN: Presentation = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/** The app's own notifications through the phone's notification library. */
export function createExpoLocalNotifications(api: NotificationsApi): LocalNotifications {
  const channels = new Set<string>();
  return {
    async requestPermission() {
      return (await api.requestPermissions()).granted;
    },
    async initialize(onTap: NotificationTapHandler) {
      // In the foreground a remote message is shown as our own notification instead, so the
      // library shows ours and hides the remote one; in the background the system shows both.
      api.setNotificationHandler({
        handleNotification: async (notification) => (isRemoteMessage(notification) ? HIDDEN : SHOWN),
      });
      // A tap on a remote message opens the app and is the push stream's; ours only publish.
      onEveryTap(api, ({ notification }) => {
        if (isRemoteMessage(notification)) return;
        const payload = notification.request.content.data?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(notification: LocalNotification) {
      if (!channels.has(notification.channelId)) {
        await api.ensureChannel(notification.channelId, notification.channelName);
        channels.add(notification.channelId);
      }
      await api.scheduleNotification({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.payload == null ? {} : { payload: notification.payload },
        },
        channelId: notification.channelId,
      });
    },
  };
}
