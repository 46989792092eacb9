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

export type BackgroundTaskHandler = (taskId: string) => Promise<void>;

/** One-off background tasks through a dispatcher, and a periodic fetch. */
export interface BackgroundScheduler {
  initialize(dispatcher: BackgroundTaskHandler, debug: boolean): Promise<void>;
  /** Resolves with the scheduler's status code. */
  configureFetch(config: BackgroundFetchConfig, handler: BackgroundTaskHandler): Promise<number>;
  registerHeadlessTask(handler: BackgroundTaskHandler): Promise<void>;
  /** Queues a one-off task for the dispatcher. */
  registerOneOffTask(uniqueName: string, taskName: string, input: Record<string, unknown>): Promise<void>;
}
