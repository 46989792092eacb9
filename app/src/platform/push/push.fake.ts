import { FakeNotificationCenter } from '@/platform/notifications/notification_center.fake';
import { createExpoPushMessaging } from './push.expo';
import type { PushAuthorization, PushMessage, PushMessageHandler, PushMessaging } from './push.types';

/**
 * Permission and token are scripted; the message streams are the phone adapter's own,
 * over the model of the notification library, so whatever the library hands back (the
 * app's own notifications included) reaches the app as it would on a phone.
 */
export class FakePushMessaging implements PushMessaging {
  authorization: PushAuthorization = 'authorized';
  token: string | null = 'fake-registration-token';
  initFailure: Error | null = null;
  backgroundHandler: PushMessageHandler | null = null;
  private readonly device: PushMessaging;

  constructor(readonly center: FakeNotificationCenter = new FakeNotificationCenter()) {
    this.device = createExpoPushMessaging(center, () => undefined);
  }

  async initialize(): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    await this.device.initialize();
  }
  async requestPermission(): Promise<PushAuthorization> {
    return this.authorization;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onForegroundMessage(handler: PushMessageHandler): () => void {
    return this.device.onForegroundMessage(handler);
  }
  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    return this.device.onMessageOpenedApp(handler);
  }
  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /**
   * Test hook: a message arrives while the app is in the foreground, or ('opened') arrives
   * while it is in the background and the guest opens the app by tapping it in the tray.
   * Resolves when everything it set off has settled.
   */
  async deliver(message: PushMessage, stream: 'foreground' | 'opened' = 'foreground'): Promise<void> {
    const input = {
      identifier: message.messageId ?? undefined,
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      data: message.data,
    };
    if (stream === 'foreground') {
      this.center.receiveRemote(input);
      await this.center.settle();
      return;
    }
    const wasInForeground = this.center.inForeground;
    this.center.inForeground = false;
    const identifier = this.center.receiveRemote(input);
    await this.center.settle();
    this.center.inForeground = wasInForeground;
    this.center.tap(identifier);
    await this.center.settle();
  }
}
