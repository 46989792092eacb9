import { createMutexLockService } from './lock.mutex';
import type { LockService } from './lock.types';

/** Web Locks serialise the section across tabs and workers; older browsers fall back to one tab's mutex. */
export function createWebLockService(): LockService {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return createMutexLockService();
  return {
    withLock: (name, action) => locks.request(`quorvel:${name}`, action),
  };
}
