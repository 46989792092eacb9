import {
  askNotificationPermission,
  currentNotificationPermission,
  type WebNotificationPermission,
} from '@/platform/notifications/web_permission';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications.types';
import { logger } from '@/platform/logger';

const log = logger('local_notifications.web');

export interface WebNotificationOptions {
  body: string;
  /** A notification with the tag of one shown before takes its place. */
  tag: string;
  data: { payload: string | null };
}

/** The service worker's part: it shows notifications where the page may not. */
export interface NotificationWorker {
  showNotification(title: string, options: WebNotificationOptions): Promise<void>;
}

/** What the adapter needs of the browser. */
export interface WebNotificationHost {
  permission(): WebNotificationPermission;
  /** The page's own notification; throws where the browser shows them only through a worker. */
  showInPage(title: string, options: WebNotificationOptions, onClick: () => void): void;
  /** The worker, started on first need; null where there is none to be had. */
  worker(): Promise<NotificationWorker | null>;
  /** Taps on the worker's notifications, with their payload. */
  onWorkerTap(listener: (payload: string | null) => void): void;
}

/** Served beside the app (`public/`). */
const WORKER_URL = '/notification_worker.js';
const WORKER_READY_MS = 10_000;

function browserHost(): WebNotificationHost {
  let started: Promise<NotificationWorker | null> | null = null;
  const container = () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
  const startWorker = async (): Promise<NotificationWorker | null> => {
    const workers = container();
    if (!workers) return null;
    await workers.register(WORKER_URL);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), WORKER_READY_MS);
    });
    const ready = await Promise.race([workers.ready, timedOut]);
    clearTimeout(timer);
    return ready;
  };
  return {
    permission: currentNotificationPermission,
    showInPage(title, options, onClick) {
      const shown = new Notification(title, options);
      shown.onclick = () => {
        window.focus();
        onClick();
      };
    },
    worker() {
      // A failed start is tried again at the next notification.
      started ??= startWorker().catch((error: unknown) => {
        started = null;
        throw error;
      });
      return started;
    },
    onWorkerTap(listener) {
      container()?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kind?: unknown; payload?: unknown } | null;
        if (data?.kind !== 'notification-tap') return;
        listener(typeof data.payload === 'string' ? data.payload : null);
      });
    },
  };
}

/**
 * The Notifications API; the tag makes a notification with the same id replace the earlier one.
 * Where the page may not show one itself (phones' browsers refuse the constructor), the service
 * worker shows it; where neither can, the app goes on without it, as on a phone with
 * notifications switched off.
 */
export function createWebLocalNotifications(host: WebNotificationHost = browserHost()): LocalNotifications {
  let tap: NotificationTapHandler = () => undefined;
  let pageRefuses = false;
  return {
    async requestPermission() {
      return (await askNotificationPermission()) === 'granted';
    },
    async initialize(onTap) {
      tap = onTap;
      host.onWorkerTap((payload) => tap(payload));
    },
    async show(notification: LocalNotification) {
      if (host.permission() !== 'granted') return;
      const options: WebNotificationOptions = {
        body: notification.body,
        tag: String(notification.id),
        data: { payload: notification.payload },
      };
      if (!pageRefuses) {
        try {
          host.showInPage(notification.title, options, () => tap(notification.payload));
          return;
        } catch {
          pageRefuses = true;
        }
      }
      try {
        const worker = await host.worker();
        if (worker) await worker.showNotification(notification.title, options);
        else log.info('Notification not shown: this browser offers no way to show it');
      } catch (error) {
        log.info(`Notification not shown: ${String(error)}`);
      }
    },
  };
}
