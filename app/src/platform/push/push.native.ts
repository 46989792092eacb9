import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushAuthorization, PushMessage, PushMessageHandler, PushMessaging } from './push.types';

const BACKGROUND_MESSAGE_TASK = 'quorvel-background-push';

function fromNotification(notification: Notifications.Notification): PushMessage {
  const { content, identifier } = notification.request;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(content.data ?? {})) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  const hasVisiblePart = content.title != null || content.body != null;
  return {
    messageId: identifier,
    notification: hasVisiblePart ? { title: content.title, body: content.body } : null,
    data,
  };
}

export function createNativePushMessaging(): PushMessaging {
  return {
    async initialize() {
      // Messages that arrive in the foreground are shown by the app's own local notification.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
    },
    async requestPermission(): Promise<PushAuthorization> {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
      if (answer.granted) return 'authorized';
      return answer.canAskAgain ? 'notDetermined' : 'denied';
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    onForegroundMessage(handler: PushMessageHandler) {
      const subscription = Notifications.addNotificationReceivedListener((n) => void handler(fromNotification(n)));
      return () => subscription.remove();
    },
    onMessageOpenedApp(handler: PushMessageHandler) {
      const subscription = Notifications.addNotificationResponseReceivedListener(
        (response) => void handler(fromNotification(response.notification)),
      );
      return () => subscription.remove();
    },
    setBackgroundMessageHandler(handler: PushMessageHandler) {
      TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
        const message = (data ?? {}) as { messageId?: string };
        await handler({ messageId: message.messageId ?? null, notification: null, data: {} });
      });
      void Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
    },
  };
}
