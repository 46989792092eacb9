import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundFetchConfig, BackgroundScheduler, BackgroundTaskHandler } from './background.types';

const FETCH_TASK = 'quorvel-periodic-fetch';
const DISPATCH_TASK = 'quorvel-dispatch';

/**
 * The operating system wakes one registered task periodically. One-off tasks are queued
 * in memory and run by the dispatcher at that wake-up or right away while the app runs.
 */
export function createNativeBackgroundScheduler(): BackgroundScheduler {
  let dispatcher: BackgroundTaskHandler | null = null;
  let fetchHandler: BackgroundTaskHandler | null = null;
  return {
    async initialize(entry, debug) {
      dispatcher = entry;
      if (debug) console.log('Background scheduler ready');
      TaskManager.defineTask(DISPATCH_TASK, async () => {
        await dispatcher?.(DISPATCH_TASK);
        return BackgroundTask.BackgroundTaskResult.Success;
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
    async registerOneOffTask(_uniqueName, taskName) {
      await dispatcher?.(taskName);
    },
  };
}
