import type {
  DeliveredNotification,
  ForegroundHandler,
  NotificationTap,
  NotificationsApi,
  PermissionAnswer,
  Presentation,
  ScheduleRequest,
  Subscription,
} from './notification_api';

const HIDDEN: Presentation = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export interface RemoteMessageInput {
  identifier?: string;
  title: string | null;
  body: string | null;
  data?: Record<string, string>;
}

/**
 * The phone's notification library as it behaves: whatever arrives while the app is in the
 * foreground, a remote message or a notification the app scheduled itself, is first put to the
 * foreground handler (no handler: not shown) and then handed to every received-listener; a tap
 * on any shown notification goes to every response-listener. In the background the system
 * shows everything and the app hears nothing until a tap. A tap that starts the app reaches
 * no listener at once: it is kept as the last tap and, on Android, also handed to the first
 * response-listener that comes.
 */
export class FakeNotificationCenter implements NotificationsApi {
  /** A runaway loop stops here instead of running for ever. */
  static readonly SCHEDULE_CAP = 50;

  inForeground = true;
  /** Android hands the tap that started the app to the first response-listener; iOS does not. */
  launchTapToFirstListener = true;
  permission: PermissionAnswer = { granted: true, canAskAgain: true };
  pushToken: string | null = 'fake-registration-token';
  /** What the system shows, by identifier. */
  readonly tray = new Map<string, DeliveredNotification>();
  /** Every notification the app scheduled, in order. */
  readonly scheduled: ScheduleRequest[] = [];
  readonly channels = new Map<string, string>();
  readonly backgroundTasks: string[] = [];

  private handler: ForegroundHandler | null = null;
  private readonly received = new Set<(notification: DeliveredNotification) => void>();
  private readonly responses = new Set<(tap: NotificationTap) => void>();
  private pending = 0;
  private remoteCount = 0;
  private clock = 0;
  private lastTap: NotificationTap | null = null;
  private launchTap: NotificationTap | null = null;

  setNotificationHandler(handler: ForegroundHandler | null): void {
    this.handler = handler;
  }
  addNotificationReceivedListener(listener: (notification: DeliveredNotification) => void): Subscription {
    this.received.add(listener);
    return { remove: () => this.received.delete(listener) };
  }
  addNotificationResponseReceivedListener(listener: (tap: NotificationTap) => void): Subscription {
    this.responses.add(listener);
    const launchTap = this.launchTap;
    this.launchTap = null;
    if (launchTap && this.launchTapToFirstListener) this.later(() => listener(launchTap));
    return { remove: () => this.responses.delete(listener) };
  }
  lastNotificationTap(): NotificationTap | null {
    return this.lastTap;
  }
  async ensureChannel(channelId: string, channelName: string): Promise<void> {
    if (!this.channels.has(channelId)) this.channels.set(channelId, channelName);
  }
  async scheduleNotification(request: ScheduleRequest): Promise<void> {
    if (this.scheduled.length >= FakeNotificationCenter.SCHEDULE_CAP)
      throw new Error('Too many notifications scheduled');
    this.scheduled.push(request);
    const { identifier, content, channelId } = request;
    this.arriveLater({
      request: { identifier, content: { ...content }, trigger: { type: 'channel', channelId } },
    });
  }
  async requestPermissions(): Promise<PermissionAnswer> {
    return this.permission;
  }
  async devicePushToken(): Promise<string | null> {
    return this.pushToken;
  }
  async registerBackgroundTask(taskName: string): Promise<void> {
    this.backgroundTasks.push(taskName);
  }

  // Test hooks.

  /** A message from the cloud messaging service arrives on the device. */
  receiveRemote(message: RemoteMessageInput): string {
    const identifier = message.identifier ?? `remote-${++this.remoteCount}`;
    this.arriveLater({
      request: {
        identifier,
        content: { title: message.title, body: message.body, data: { ...message.data } },
        trigger: { type: 'push' },
      },
    });
    return identifier;
  }

  /** The guest taps a shown notification: it leaves the tray and the app is told. */
  tap(identifier: string): void {
    const tap = this.takeFromTray(identifier);
    this.later(() => {
      for (const listener of [...this.responses]) listener(tap);
    });
  }

  /** The app is not running; the guest taps a shown notification, which starts it. */
  launchByTap(identifier: string): void {
    this.launchTap = this.takeFromTray(identifier);
  }

  /** Titles of what the system shows. */
  shownTitles(): (string | null)[] {
    return [...this.tray.values()].map((n) => n.request.content.title);
  }

  /** Waits until nothing has arrived for a few turns (or a runaway loop hit the cap). */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let turn = 0; turn < 1000 && quiet < 3; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }

  private takeFromTray(identifier: string): NotificationTap {
    const notification = this.tray.get(identifier);
    if (!notification) throw new Error(`No notification "${identifier}" is shown`);
    this.tray.delete(identifier);
    this.lastTap = { notification, actionIdentifier: DEFAULT_ACTION };
    return this.lastTap;
  }

  // The library reports on its own event loop turn, never inside the call that caused it.
  private later(report: () => void | Promise<void>): void {
    this.pending += 1;
    setTimeout(() => {
      void Promise.resolve()
        .then(report)
        .finally(() => {
          this.pending -= 1;
        });
    }, 0);
  }

  private arriveLater(notification: DeliveredNotification): void {
    const delivered = { ...notification, date: ++this.clock };
    this.later(() => this.arrive(delivered));
  }

  private async arrive(notification: DeliveredNotification): Promise<void> {
    const { identifier } = notification.request;
    if (!this.inForeground) {
      this.tray.set(identifier, notification);
      return;
    }
    const presentation = this.handler ? await this.handler.handleNotification(notification) : HIDDEN;
    if (presentation.shouldShowBanner || presentation.shouldShowList) this.tray.set(identifier, notification);
    for (const listener of [...this.received]) listener(notification);
  }
}
