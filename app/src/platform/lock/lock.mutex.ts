import type { LockService } from './lock.types';

/**
 * In-process lock: phones run the app and its background task in one JavaScript runtime. Each
 * name keeps the end of its queue; a section starts once the one before it has settled.
 */
export function createMutexLockService(): LockService {
  const queues = new Map<string, Promise<unknown>>();
  return {
    withLock(name, action) {
      const run = (queues.get(name) ?? Promise.resolve()).then(() => action());
      const end = run.catch(() => undefined);
      queues.set(name, end);
      void end.then(() => {
        if (queues.get(name) === end) queues.delete(name);
      });
      return run;
    },
  };
}
