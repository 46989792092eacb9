/** The phone's key-value preferences store. Values are text; callers encode other types. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Drops any in-process cache so the next read sees what another context wrote. */
  reload(): Promise<void>;
}
