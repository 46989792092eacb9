import { Mutex } from 'async-mutex';

import type { LockService } from './lock.types';

/** In-process mutex: phones run the app and its background task in one JavaScript runtime. */
export function createMutexLockService(): LockService {
  const mutexes = new Map<string, Mutex>();
  return {
    withLock(name, action) {
      let mutex = mutexes.get(name);
      if (!mutex) {
        mutex = new Mutex();
        mutexes.set(name, mutex);
      }
      return mutex.runExclusive(action);
    },
  };
}
