import type { BackgroundFetchConfig, BackgroundScheduler, BackgroundTaskHandler } from './background.types';

export class FakeBackgroundScheduler implements BackgroundScheduler {
  dispatcher: BackgroundTaskHandler | null = null;
  debug = false;
  fetchConfig: BackgroundFetchConfig | null = null;
  fetchHandler: BackgroundTaskHandler | null = null;
  headless: BackgroundTaskHandler | null = null;
  configureFailure: Error | null = null;
  readonly oneOff: {
    uniqueName: string;
    taskName: string;
    input: Record<string, unknown>;
    initialDelayMs?: number;
  }[] = [];

  async initialize(dispatcher: BackgroundTaskHandler, debug: boolean): Promise<void> {
    this.dispatcher = dispatcher;
    this.debug = debug;
  }
  async configureFetch(config: BackgroundFetchConfig, handler: BackgroundTaskHandler): Promise<number> {
    if (this.configureFailure) throw this.configureFailure;
    this.fetchConfig = config;
    this.fetchHandler = handler;
    return 2;
  }
  async registerHeadlessTask(handler: BackgroundTaskHandler): Promise<void> {
    this.headless = handler;
  }
  async registerOneOffTask(
    uniqueName: string,
    taskName: string,
    input: Record<string, unknown>,
    initialDelayMs?: number,
  ): Promise<void> {
    this.oneOff.push({ uniqueName, taskName, input, initialDelayMs });
  }
}
