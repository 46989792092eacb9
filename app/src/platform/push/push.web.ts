import type { PushAuthorization, PushMessaging } from './push.types';

/**
 * A browser tab has no cloud messaging registration here: permission is asked through the
 * Notifications API, but no token exists, so no device details are stored.
 */
export function createWebPushMessaging(): PushMessaging {
  return {
    initialize: async () => undefined,
    async requestPermission(): Promise<PushAuthorization> {
      if (typeof Notification === 'undefined') return 'denied';
      const answer =
        Notification.permission === 'default'
          ? await Notification.requestPermission()
          : Notification.permission;
      if (answer === 'granted') return 'authorized';
      return answer === 'denied' ? 'denied' : 'notDetermined';
    },
    getToken: async () => null,
    onForegroundMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
}
