import { cartPrefs } from './shared_prefs/cart_prefs';
import { eventCodePrefs } from './shared_prefs/event_code_prefs';
import { profilePrefs } from './shared_prefs/profile_prefs';
import { sessionPrefs } from './shared_prefs/session_prefs';
import { uploadQueue } from './shared_prefs/upload_queue';

export { PrefKeys } from './shared_prefs/pref_store';
export {
  isQueueEntry,
  waitingUidOf,
  type QuestionIdPathEntry,
  type QueueEntryKey,
} from './shared_prefs/upload_queue';

/**
 * The only way to the key-value store, one name for each stored value. Stateless: every call
 * goes to the store. Each concern keeps its calls in its own module under `shared_prefs/`: the
 * session and user, the account's profile, the event-code guest and recording, the pending
 * uploads (under the queue's lock), the private-message cart.
 */
export const SharedPreferenceService = {
  ...sessionPrefs,
  ...profilePrefs,
  ...eventCodePrefs,
  ...uploadQueue,
  ...cartPrefs,
};
