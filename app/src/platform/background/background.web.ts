import type { BackgroundScheduler, BackgroundTaskHandler } from './background.types';

const AVAILABLE = 2;

/** A web page has no scheduler of its own: work runs in the page, periodically and when back online. */
export function createWebBackgroundScheduler(): BackgroundScheduler {
  let dispatcher: BackgroundTaskHandler | null = null;
  return {
    async initialize(entry) {
      dispatcher = entry;
    },
    async configureFetch(config, handler) {
      const run = () =>
        void handler('periodic-fetch').catch((error) =>
          console.log(`Background fetch error: ${String(error)}`),
        );
      setInterval(run, config.minimumFetchIntervalMinutes * 60_000);
      window.addEventListener('online', run);
      return AVAILABLE;
    },
    registerHeadlessTask: async () => undefined,
    async registerOneOffTask(_uniqueName, taskName) {
      await dispatcher?.(taskName);
    },
  };
}
