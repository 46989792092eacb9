/** Runs one critical section at a time per lock name, across every context that shares the stores. */
export interface LockService {
  withLock<T>(name: string, action: () => Promise<T>): Promise<T>;
}
