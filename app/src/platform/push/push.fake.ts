import type { PushAuthorization, PushMessage, PushMessageHandler, PushMessaging } from './push.types';

export class FakePushMessaging implements PushMessaging {
  authorization: PushAuthorization = 'authorized';
  token: string | null = 'fake-registration-token';
  initFailure: Error | null = null;
  backgroundHandler: PushMessageHandler | null = null;
  private foreground = new Set<PushMessageHandler>();
  private opened = new Set<PushMessageHandler>();

  async initialize(): Promise<void> {
    if (this.initFailure) throw this.initFailure;
  }
  async requestPermission(): Promise<PushAuthorization> {
    return this.authorization;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onForegroundMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }
  /** Test hook: deliver a message on one of the streams. */
  async deliver(message: PushMessage, stream: 'foreground' | 'opened' = 'foreground'): Promise<void> {
    for (const handler of stream === 'foreground' ? this.foreground : this.opened) await handler(message);
  }
}
