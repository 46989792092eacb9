import { platform } from '@/platform/platform';
import { SerialQueue } from './serial_queue';

/**
 * The app's one line of refused calls: every client object's refusals wait here in arrival
 * order, so however many calls the back end refuses at once, one refresh renews the session and
 * the rest retry with its token.
 */
const refusals = new SerialQueue();

/** Held while the stored session is judged and renewed: by every tab of the same web origin. */
const SESSION_LOCK = 'session-refresh';

export function inRecoveryLine<T>(task: () => Promise<T>): Promise<T> {
  return refusals.run(task);
}

/**
 * Runs `section` while no other tab or context renews the session. It must read the stored
 * tokens afresh: another tab may have renewed them while this one waited.
 */
export function withSessionLock<T>(section: () => Promise<T>): Promise<T> {
  return platform().locks.withLock(SESSION_LOCK, section);
}
