import type { KeyValueStore } from './key_value.types';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  reloads = 0;

  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await Promise.resolve();
    this.data.delete(key);
  }
  async reload(): Promise<void> {
    this.reloads += 1;
  }
}
