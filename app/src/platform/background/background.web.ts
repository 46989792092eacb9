import type { BackgroundScheduler, BackgroundTaskHandler } from './background.types';
import { logger } from '@/platform/logger';

const log = logger('background.web');

const AVAILABLE = 2;

/**
 * A web page has no scheduler of its own: work runs in the page, periodically and when back
 * online. A one-off task runs after its delay and again on every return of the network until
 * a run reports it done; a second registration under the same name replaces the first.
 */
export function createWebBackgroundScheduler(): BackgroundScheduler {
  let dispatcher: BackgroundTaskHandler | null = null;
  const pending = new Map<string, { taskName: string; timer: ReturnType<typeof setTimeout> | null }>();

  const runPending = (uniqueName: string) => {
    const task = pending.get(uniqueName);
    if (!task || !dispatcher) return;
    task.timer = null;
    dispatcher(task.taskName).then(
      (result) => {
        if (result !== false && pending.get(uniqueName) === task) pending.delete(uniqueName);
      },
      (error: unknown) => log.info(`Background task ${task.taskName} failed: ${String(error)}`),
    );
  };

  if (typeof window !== 'undefined')
    window.addEventListener('online', () => {
      for (const name of [...pending.keys()]) runPending(name);
    });

  return {
    async initialize(entry) {
      dispatcher = entry;
    },
    async configureFetch(config, handler) {
      const run = () =>
        void handler('periodic-fetch').catch((error) => log.info(`Background fetch error: ${String(error)}`));
      setInterval(run, config.minimumFetchIntervalMinutes * 60_000);
      window.addEventListener('online', run);
      return AVAILABLE;
    },
    registerHeadlessTask: async () => undefined,
    async registerOneOffTask(uniqueName, taskName, _input, initialDelayMs = 0) {
      const before = pending.get(uniqueName);
      if (before?.timer) clearTimeout(before.timer);
      const task = { taskName, timer: null as ReturnType<typeof setTimeout> | null };
      pending.set(uniqueName, task);
      task.timer = setTimeout(() => runPending(uniqueName), initialDelayMs);
    },
  };
}
