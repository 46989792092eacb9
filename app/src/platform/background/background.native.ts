import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundFetchConfig, BackgroundScheduler, BackgroundTaskHandler } from './background.types';

const FETCH_TASK = 'quorvel-periodic-fetch';
const DISPATCH_TASK = 'quorvel-dispatch';

/**
 * The operating system wakes registered tasks periodically, when a network is up. A one-off
 * task registers the dispatch task until a run reports it done, and runs after its delay while
 * the app is open.
 */
export function createNativeBackgroundScheduler(): BackgroundScheduler {
  let dispatcher: BackgroundTaskHandler | null = null;
  let fetchHandler: BackgroundTaskHandler | null = null;
  return {
    async initialize(entry, debug) {
      dispatcher = entry;
      if (debug) console.log('Background scheduler ready');
      TaskManager.defineTask(DISPATCH_TASK, async () => {
        try {
          const done = await dispatcher?.(DISPATCH_TASK);
          // Done: no more wake-ups until the next registration.
          if (done !== false) await BackgroundTask.unregisterTaskAsync(DISPATCH_TASK).catch(() => undefined);
          return BackgroundTask.BackgroundTaskResult.Success;
        } catch {
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
    },
    async configureFetch(config: BackgroundFetchConfig, handler) {
      fetchHandler = handler;
      TaskManager.defineTask(FETCH_TASK, async () => {
        await fetchHandler?.(FETCH_TASK);
        return BackgroundTask.BackgroundTaskResult.Success;
      });
      await BackgroundTask.registerTaskAsync(FETCH_TASK, {
        minimumInterval: config.minimumFetchIntervalMinutes,
      });
      return BackgroundTask.getStatusAsync();
    },
    async registerHeadlessTask(handler) {
      fetchHandler = handler;
    },
    async registerOneOffTask(_uniqueName, taskName, _input, initialDelayMs = 0) {
      // The system wakes the task when a network is up, also after the app is closed; while
      // the app runs, the same run comes after the delay.
      await BackgroundTask.registerTaskAsync(DISPATCH_TASK, { minimumInterval: 15 });
      setTimeout(() => {
        void dispatcher?.(taskName)?.catch((error: unknown) =>
          console.log(`Background task ${taskName} failed: ${String(error)}`),
        );
      }, initialDelayMs);
    },
  };
}
