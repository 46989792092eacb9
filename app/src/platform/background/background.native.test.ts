/*
 * Checks when the phone's background tasks are defined, run and let go. The first test fires the
 * system's tasks by hand through the map that the mocked task manager fills; the other two drive
 * the in-app scheduler with fake timers. All of them judge the outcome by how often the dispatch
 * task was unregistered, since that call is what stops further wake-ups.
 */
import { createNativeBackgroundScheduler } from './background.native';
import { defineBackgroundEntry, DISPATCH_TASK, FETCH_TASK } from './background_entry.native';

// The system's scheduler cannot run here: its two modules answer from memory.
jest.mock('expo-task-manager', () => {
  // The map is created inside the factory and exported with the mock, because jest lifts mock
  // calls above the imports, where the test file's own variables are not yet set.
  const tasks = new Map<string, () => Promise<unknown>>();
  return { tasks, defineTask: jest.fn((name: string, run: () => Promise<unknown>) => tasks.set(name, run)) };
});
// The calls must return promises, as the code under test chains a catch onto the unregister call.
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
  getStatusAsync: jest.fn(async () => 2),
}));

const BackgroundTask = jest.requireMock<{
  BackgroundTaskResult: { Success: number };
  registerTaskAsync: jest.Mock;
  unregisterTaskAsync: jest.Mock;
}>('expo-background-task');
const { tasks } = jest.requireMock<{ tasks: Map<string, () => Promise<unknown>> }>('expo-task-manager');
const unregistered = () =>
  BackgroundTask.unregisterTaskAsync.mock.calls.filter(([name]) => name === DISPATCH_TASK).length;

beforeEach(() => {
  // This forgets recorded calls but keeps the mock implementations; the task map is no mock, so it
  // is emptied separately.
  jest.clearAllMocks();
  tasks.clear();
});
afterEach(() => jest.useRealTimers());

describe('the background tasks on phones', () => {
  it('are defined by the entry alone, before any start-up, and a run readies the app first', async () => {
    const dispatch = jest.fn(async () => true);
    const fetch = jest.fn(async () => undefined);
    const entry = jest.fn(async () => ({ dispatch, fetch }));
    defineBackgroundEntry(entry);
    // Both sides are sorted, so the order of definition does not matter.
    expect([...tasks.keys()].sort()).toEqual([DISPATCH_TASK, FETCH_TASK].sort());
    expect(entry).not.toHaveBeenCalled();

    expect(await tasks.get(DISPATCH_TASK)!()).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(dispatch).toHaveBeenCalledWith(DISPATCH_TASK);
    // Worked through: the system need not wake it again.
    expect(unregistered()).toBe(1);
    await tasks.get(FETCH_TASK)!();
    expect(fetch).toHaveBeenCalledWith(FETCH_TASK);
  });

  it('a burst of queued takes makes one run in the app, after which the system task is let go', async () => {
    jest.useFakeTimers();
    const scheduler = createNativeBackgroundScheduler();
    const dispatcher = jest.fn(async () => true);
    await scheduler.initialize(dispatcher, false);
    await scheduler.registerOneOffTask('task-identifier', 'uploadVideoInTheBackground', {}, 20_000);
    // The first run is due at 20 s. Registering again at 5 s clears that timer and sets one for 25
    // s, so only one run falls within the 65 s that pass.
    await jest.advanceTimersByTimeAsync(5_000);
    await scheduler.registerOneOffTask('task-identifier', 'uploadVideoInTheBackground', {}, 20_000);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(dispatcher).toHaveBeenCalledTimes(1);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(DISPATCH_TASK, expect.anything());
    expect(unregistered()).toBe(1);
  });

  it('keeps the system task for a take queued while the run in the app was sending', async () => {
    jest.useFakeTimers();
    const scheduler = createNativeBackgroundScheduler();
    let queueMore: () => Promise<void> = async () => undefined;
    await scheduler.initialize(async () => {
      await queueMore();
      return true;
    }, false);
    // Replaces itself with a no-op before registering, so only the first run queues another take;
    // otherwise each run would queue a new one and the task would never be let go.
    queueMore = async () => {
      queueMore = async () => undefined;
      await scheduler.registerOneOffTask('task-identifier', 'uploadVideoInTheBackground', {}, 20_000);
    };
    await scheduler.registerOneOffTask('task-identifier', 'uploadVideoInTheBackground', {}, 0);
    await jest.advanceTimersByTimeAsync(1);
    // The run began with a count of 1 and ended with 2, so although it reported done it must leave
    // the system task registered.
    expect(unregistered()).toBe(0);
    // The later take's own run lets it go.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(unregistered()).toBe(1);
  });
});
