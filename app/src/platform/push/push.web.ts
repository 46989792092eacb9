import { askNotificationPermission } from '@/platform/notifications/web_permission';

import type { PushAuthorization, PushMessage, PushMessageHandler, PushMessaging } from './push.types';

/**
 * Set at build time for the browser tests only; a build without it has no way in for messages
 * but the (absent) cloud messaging service.
 */
const TEST_HOOK_ENABLED = process.env.EXPO_PUBLIC_PUSH_TEST_HOOK === '1';

/** The name under which a test build takes messages from the browser test driving it. */
export const PUSH_TEST_HOOK = '__quorvelPushTestHook';

type Stream = Set<PushMessageHandler>;

/**
 * A browser tab has no cloud messaging registration here: permission is asked through the
 * Notifications API, but no token exists, so no device details are stored.
 */
export function createWebPushMessaging(): PushMessaging {
  const foreground: Stream = new Set();
  const opened: Stream = new Set();
  const listen = (stream: Stream, handler: PushMessageHandler) => {
    stream.add(handler);
    return () => void stream.delete(handler);
  };

  if (TEST_HOOK_ENABLED && typeof window !== 'undefined') {
    // Resolves once every handler has dealt with the message, so a test can wait for it.
    const deliver = async (message: unknown, how: unknown = 'foreground') => {
      const parsed = parseTestMessage(message);
      const stream = how === 'opened' ? opened : foreground;
      await Promise.all([...stream].map((handler) => handler(parsed)));
    };
    (window as unknown as Record<string, unknown>)[PUSH_TEST_HOOK] = { deliver };
  }

  return {
    initialize: async () => undefined,
    async requestPermission(): Promise<PushAuthorization> {
      const answer = await askNotificationPermission();
      if (answer === 'granted') return 'authorized';
      return answer === 'default' ? 'notDetermined' : 'denied';
    },
    getToken: async () => null,
    onForegroundMessage: (handler) => listen(foreground, handler),
    onMessageOpenedApp: (handler) => listen(opened, handler),
    setBackgroundMessageHandler: () => undefined,
  };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A message as cloud messaging would hand it over; anything malformed is refused. */
function parseTestMessage(value: unknown): PushMessage {
  if (typeof value !== 'object' || value === null) throw new TypeError('A message is an object');
  const { messageId, notification, data } = value as Record<string, unknown>;
  const visible =
    typeof notification === 'object' && notification !== null
      ? {
          title: textOrNull((notification as Record<string, unknown>).title),
          body: textOrNull((notification as Record<string, unknown>).body),
        }
      : null;
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, item] of Object.entries(data)) if (typeof item === 'string') texts[key] = item;
  }
  return { messageId: textOrNull(messageId), notification: visible, data: texts };
}
