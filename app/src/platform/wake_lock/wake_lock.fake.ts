import type { WakeLock } from './wake_lock.types';

export class FakeWakeLock implements WakeLock {
  enabled = 0;
  async enable(): Promise<void> {
    this.enabled += 1;
  }
}
