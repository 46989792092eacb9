import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundEntry } from './background_entry.types';

export const DISPATCH_TASK = 'quorvel-dispatch';
export const FETCH_TASK = 'quorvel-periodic-fetch';

/**
 * Defines the scheduler's tasks. Called at the bundle's top level: a launch in the background
 * mounts no screen and runs no start-up, and finds only the tasks defined there. The entry
 * readies the services the run needs.
 */
export function defineBackgroundEntry(entry: BackgroundEntry): void {
  TaskManager.defineTask(DISPATCH_TASK, async () => {
    try {
      const { dispatch } = await entry();
      const done = await dispatch(DISPATCH_TASK);
      // Done: no more wake-ups until the next take is queued.
      if (done !== false) await BackgroundTask.unregisterTaskAsync(DISPATCH_TASK).catch(() => undefined);
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  TaskManager.defineTask(FETCH_TASK, async () => {
    try {
      await (await entry()).fetch(FETCH_TASK);
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}
