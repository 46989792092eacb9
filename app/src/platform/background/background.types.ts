export interface BackgroundFetchConfig {
  minimumFetchIntervalMinutes: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

/** True or nothing: done; false: the task is still to do. */
export type BackgroundTaskHandler = (taskId: string) => Promise<void | boolean>;

/** One-off background tasks through a dispatcher, and a periodic fetch. */
export interface BackgroundScheduler {
  initialize(dispatcher: BackgroundTaskHandler, debug: boolean): Promise<void>;
  /** Resolves with the scheduler's status code. */
  configureFetch(config: BackgroundFetchConfig, handler: BackgroundTaskHandler): Promise<number>;
  registerHeadlessTask(handler: BackgroundTaskHandler): Promise<void>;
  /** Queues a one-off task for the dispatcher. */
  registerOneOffTask(
    uniqueName: string,
    taskName: string,
    input: Record<string, unknown>,
    initialDelayMs?: number,
  ): Promise<void>;
}
