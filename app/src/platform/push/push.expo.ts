/*
 * Turns a notification library, passed in as an api object, into the app's push messaging.
 * Foreground arrivals and taps take the same path: a listener drops what is not remote, converts
 * the rest to a PushMessage and calls the handler without waiting for it. Background messages go
 * through a named task instead, which does wait for its handler.
 */
import {
  isRemoteMessage,
  onEveryTap,
  type DeliveredNotification,
  type NotificationsApi,
} from '@/platform/notifications/notification_api';
import type { PushAuthorization, PushMessage, PushMessageHandler, PushMessaging } from './push.types';

export const BACKGROUND_MESSAGE_TASK = 'quorvel-background-push';

export type DefineTask = (name: string, run: (body: { data: unknown }) => Promise<void>) => void;

function fromNotification(notification: DeliveredNotification): PushMessage {
  const { content, identifier } = notification.request;
  const data: Record<string, string> = {};
  // Message data must be text, so other values are written as JSON: a count of 3 becomes '3' and a
  // string stays as it is, without added quotes.
  for (const [key, value] of Object.entries(content.data ?? {}))
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  // The loose comparison covers both null and undefined; an empty title still counts as a visible
  // part.
  const hasVisiblePart = content.title != null || content.body != null;
  return {
    messageId: identifier,
    notification: hasVisiblePart ? { title: content.title, body: content.body } : null,
    data,
  };
}

/** Cloud messaging through the phone's notification library. */
export function createExpoPushMessaging(api: NotificationsApi, defineTask: DefineTask): PushMessaging {
  return {
    // The foreground rule is the local notifications' (they decide what the library shows).
    initialize: async () => undefined,
    async requestPermission(): Promise<PushAuthorization> {
      const answer = await api.requestPermissions();
      // Tested before granted, so an answer carrying both flags is reported as provisional.
      if (answer.provisional) return 'provisional';
      if (answer.granted) return 'authorized';
      return answer.canAskAgain ? 'notDetermined' : 'denied';
    },
    getToken: () => api.devicePushToken(),
    // The library hands the app's own notifications to the same listeners: only remote
    // messages are messages, or showing one would bring it back here without end.
    onForegroundMessage(handler: PushMessageHandler) {
      const subscription = api.addNotificationReceivedListener((n) => {
        if (isRemoteMessage(n)) void handler(fromNotification(n));
      });
      // The caller gets a function that ends the subscription; until it is called the handler goes
      // on receiving messages.
      return () => subscription.remove();
    },
    onMessageOpenedApp(handler: PushMessageHandler) {
      const subscription = onEveryTap(api, ({ notification }) => {
        if (isRemoteMessage(notification)) void handler(fromNotification(notification));
      });
      return () => subscription.remove();
    },
    setBackgroundMessageHandler(handler: PushMessageHandler) {
      defineTask(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
        const message = (data ?? {}) as { messageId?: string };
        // Only the id is passed on, null when absent. Data is left empty here, so a background
        // handler cannot read the message's content.
        await handler({ messageId: message.messageId ?? null, notification: null, data: {} });
      });
      // Registered after the task is defined, so the name already has code behind it.
      void api.registerBackgroundTask(BACKGROUND_MESSAGE_TASK);
    },
  };
}
