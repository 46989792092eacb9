import * as BackgroundTask from 'expo-background-task';

import type { BackgroundFetchConfig, BackgroundScheduler, BackgroundTaskHandler } from './background.types';
import { DISPATCH_TASK, FETCH_TASK } from './background_entry.native';
import { logger } from '@/platform/logger';

const log = logger('background.native');

/**
 * The operating system wakes the dispatch task, when a network is up, until a run reports the
 * queue done; it is the way for takes left when the app closes. While the app runs, one run
 * comes after the delay of the latest registration (a burst of takes makes one run), and a
 * run that worked the queue through in the app tells the system it need not wake for them.
 * The tasks themselves are defined at the bundle's top level (background_entry.native.ts).
 */
export function createNativeBackgroundScheduler(): BackgroundScheduler {
  let dispatcher: BackgroundTaskHandler | null = null;
  let inAppRun: ReturnType<typeof setTimeout> | null = null;
  // Counts registrations, so a run does not cancel the wake-up of a take queued while it ran.
  let registrations = 0;

  const runInApp = async (taskName: string) => {
    inAppRun = null;
    const seen = registrations;
    try {
      const done = await dispatcher?.(taskName);
      if (done === true && seen === registrations && !inAppRun)
        await BackgroundTask.unregisterTaskAsync(DISPATCH_TASK).catch(() => undefined);
    } catch (error) {
      log.info(`Background task ${taskName} failed: ${String(error)}`);
    }
  };

  return {
    async initialize(entry, debug) {
      dispatcher = entry;
      if (debug) log.info('Background scheduler ready');
    },
    async configureFetch(config: BackgroundFetchConfig) {
      await BackgroundTask.registerTaskAsync(FETCH_TASK, {
        minimumInterval: config.minimumFetchIntervalMinutes,
      });
      return BackgroundTask.getStatusAsync();
    },
    async registerHeadlessTask() {
      // The fetch task is defined with the dispatch task, at the bundle's top level.
    },
    async registerOneOffTask(_uniqueName, taskName, _input, initialDelayMs = 0) {
      registrations += 1;
      await BackgroundTask.registerTaskAsync(DISPATCH_TASK, { minimumInterval: 15 });
      if (inAppRun) clearTimeout(inAppRun);
      inAppRun = setTimeout(() => void runInApp(taskName), initialDelayMs);
    },
  };
}
