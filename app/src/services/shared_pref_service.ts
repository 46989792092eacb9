import * as cart from './shared_prefs/cart_prefs';
import * as eventCode from './shared_prefs/event_code_prefs';
import * as profile from './shared_prefs/profile_prefs';
import * as session from './shared_prefs/session_prefs';
import * as queue from './shared_prefs/upload_queue';

export { PrefKeys } from './shared_prefs/pref_store';
export {
  isQueueEntry,
  waitingUidOf,
  type QuestionIdPathEntry,
  type QueueEntryKey,
} from './shared_prefs/upload_queue';

/**
 * The only way to the key-value store, one name for each stored value. Stateless: every call
 * goes to the store. Each concern keeps its keys in its own module under `shared_prefs/`.
 */
export class SharedPreferenceService {
  // Session and user.
  static addUserDetails = session.addUserDetails;
  static addAccessToken = session.addAccessToken;
  static addRefreshToken = session.addRefreshToken;
  static getIdToken = session.getIdToken;
  static getRefreshToken = session.getRefreshToken;
  static getLocalID = session.getLocalID;
  static getEmail = session.getEmail;
  static getAuthTokens = session.getAuthTokens;
  static removeUserDetails = session.removeUserDetails;
  static addLoginGate = session.addLoginGate;
  static getLoginGate = session.getLoginGate;
  static addWebhookApiKey = session.addWebhookApiKey;
  static getGuestUid = session.getGuestUid;
  static removeRecordingGuest = session.removeRecordingGuest;
  static addPushNotificationDetails = session.addPushNotificationDetails;
  static getDeviceDetails = session.getDeviceDetails;

  // The account's profile.
  static addUserExtraDetails = profile.addUserExtraDetails;
  static getFistName = profile.getFistName;
  static getLastName = profile.getLastName;
  static getUserExtraDetails = profile.getUserExtraDetails;
  static getLanguage = profile.getLanguage;
  static setLanguage = profile.setLanguage;

  // Event-code guest and recording.
  static setCurrentEvent = eventCode.setCurrentEvent;
  static getCurrentEvent = eventCode.getCurrentEvent;
  static removeCurrentEvent = eventCode.removeCurrentEvent;
  static addGuests = eventCode.addGuests;
  static getGuests = eventCode.getGuests;
  static setCurrentGuest = eventCode.setCurrentGuest;
  static getCurrentGuest = eventCode.getCurrentGuest;
  static removeGuests = eventCode.removeGuests;
  static addAnsweredQuestions = eventCode.addAnsweredQuestions;
  static getAnsweredQuestions = eventCode.getAnsweredQuestions;
  static clearAnsweredQuestions = eventCode.clearAnsweredQuestions;
  static addVideoIndex = eventCode.addVideoIndex;
  static getVideoIndex = eventCode.getVideoIndex;
  static removeVideoIndex = eventCode.removeVideoIndex;

  // Pending uploads.
  static saveQuestionIdPath = queue.saveQuestionIdPath;
  static getQuestionIdPathList = queue.getQuestionIdPathList;
  static markQuestionIdPathAnnounced = queue.markQuestionIdPathAnnounced;
  static queueFailedUpload = queue.queueFailedUpload;
  static removeWaitingTakes = queue.removeWaitingTakes;
  static setQuestionIdPathAside = queue.setQuestionIdPathAside;
  static removeQuestionIdPath = queue.removeQuestionIdPath;

  // The private-message cart.
  static addCartItems = cart.addCartItems;
  static getCartItem = cart.getCartItem;
}
