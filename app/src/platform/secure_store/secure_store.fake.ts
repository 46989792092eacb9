/*
 * Keeps entries in an in-memory map per instance, so clearing one store leaves the others alone.
 */
import type { SecureStore } from './secure_store.types';

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // A missing key gives null; a stored empty string comes back unchanged.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
