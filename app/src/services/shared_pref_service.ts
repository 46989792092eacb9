import { platform } from '@/platform/platform';
import { logger } from '@/platform/logger';

const log = logger('shared_pref_service');

/** Store keys, exactly as the app has always written them. */
export const PrefKeys = {
  email: 'email',
  localId: 'local_id',
  itToken: 'it_token',
  refreshToken: 'refresh_token',
  firstName: 'first_name',
  lastName: 'last_name',
  phoneNumber: 'phone_number',
  loginGate: 'login_gate',
  webhookApiKey: 'webhook_api_key',
  deviceToken: 'device_token',
  deviceId: 'device_id',
  deviceOs: 'device_os',
  deviceVersion: 'device_version',
  currentEvent: 'currentEvent',
  guests: 'guests',
  currentGuest: 'currentGuest',
  answeredQuestions: 'answeredQuestions',
  videoIndex: 'video_index',
  cartItems: 'cart_items',
  questionIdPaths: 'questionId_paths',
} as const;

export type LoginGate = 'normal' | 'eventCode';

/** One pending upload, members in their stored order. */
export interface QuestionIdPathEntry {
  guest: string;
  uid: string;
  questionId: number;
  path: string;
  eventCode: string;
  event: unknown;
  /** Tells this entry from another of the same guest, question and file; absent in older entries. */
  entryId?: string;
  /** The back end's uid of the guest who recorded it ("webhook_api_key" then); absent in older entries. */
  recordingUid?: string;
  /** The back end's video for this take, once announced. */
  videoUid?: string;
  /** Why no run will ever send it (its file gone, unreadable, refused for good); kept, never sent. */
  setAside?: string;
  /** A take of the account road (its guest is the signed-in account), kept after its upload failed. */
  account?: boolean;
  /** The guest chose to send it now: any connection will do, not only Wi-Fi. */
  anyNetwork?: boolean;
  /** The event's id, for counting what waits per event. */
  eventId?: number;
  /** The question's text, for saying what waits. */
  questionText?: string;
  /** The submitted video the take replaces, when it was not announced yet. */
  replacesUid?: string;
  [member: string]: unknown;
}

/** What picks out one queue entry. */
export type QueueEntryKey = Pick<QuestionIdPathEntry, 'uid' | 'questionId' | 'path' | 'entryId'>;

const ENTRY_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

function newEntryId(): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += ENTRY_ID_ALPHABET[Math.floor(Math.random() * ENTRY_ID_ALPHABET.length)];
  return id;
}

/** Whether the key names the entry: by its id when it has one, else by guest, question and file. */
export function isQueueEntry(entry: QuestionIdPathEntry, key: QueueEntryKey): boolean {
  if (key.entryId) return entry.entryId === key.entryId;
  return entry.uid === key.uid && entry.questionId === key.questionId && entry.path === key.path;
}

/** Whose take it is: the guest who recorded it, or for older entries the guest it was queued for. */
export const waitingUidOf = (entry: QuestionIdPathEntry): string => entry.recordingUid ?? entry.uid;

/** Two takes answering the same question by the same guest, both still to be sent. */
const isSameAnswer = (a: QuestionIdPathEntry, b: Omit<QuestionIdPathEntry, 'entryId'>): boolean =>
  a.setAside == null &&
  a.questionId === b.questionId &&
  waitingUidOf(a) === waitingUidOf(b as QuestionIdPathEntry);

/** The position of the first entry the key names. */
function indexOfEntry(queue: readonly QuestionIdPathEntry[], key: QueueEntryKey): number {
  return queue.findIndex((entry) => isQueueEntry(entry, key));
}

/** Anything with a JSON writer (records) or plain JSON data. */
export type JsonWritable = { toJson(): unknown } | Record<string, unknown>;

const QUEUE_LOCK = 'questionId_paths';

// The two tokens are secrets: their values live in the platform's secure storage, not in
// the plain key-value store, under the same key names.
const SECRET_KEYS = new Set<string>([PrefKeys.itToken, PrefKeys.refreshToken]);

const store = () => platform().keyValue;

async function getString(key: string): Promise<string | null> {
  if (SECRET_KEYS.has(key)) return platform().tokenStore.getItem(key);
  return store().getItem(key);
}

async function setString(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return platform().tokenStore.setItem(key, value);
  return store().setItem(key, value);
}

async function remove(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return platform().tokenStore.deleteItem(key);
  return store().removeItem(key);
}

function parseStringList(key: string, raw: string): string[] {
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new TypeError(`The value under "${key}" is not a list of texts`);
  }
  return parsed;
}

function parseInteger(key: string, raw: string): number {
  if (!/^-?\d+$/.test(raw)) throw new TypeError(`The value under "${key}" is not an integer`);
  return Number(raw);
}

function jsonOf(value: JsonWritable): unknown {
  return typeof (value as { toJson?: unknown }).toJson === 'function'
    ? (value as { toJson(): unknown }).toJson()
    : value;
}

async function readQueue(): Promise<QuestionIdPathEntry[]> {
  await store().reload();
  const raw = (await store().getItem(PrefKeys.questionIdPaths)) ?? '[]';
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed))
    throw new TypeError(`The value under "${PrefKeys.questionIdPaths}" is not a list`);
  return parsed as QuestionIdPathEntry[];
}

/** The only way to the key-value store. Stateless: every call goes to the store. */
export class SharedPreferenceService {
  // Session and user.

  static async addUserDetails(
    email: string,
    accessToken: string,
    uid: string,
    refreshToken: string,
  ): Promise<void> {
    await Promise.all([
      setString(PrefKeys.email, email),
      setString(PrefKeys.itToken, accessToken),
      setString(PrefKeys.localId, uid),
      setString(PrefKeys.refreshToken, refreshToken),
    ]);
  }

  static addAccessToken(accessToken: string): Promise<void> {
    return setString(PrefKeys.itToken, accessToken);
  }

  static addRefreshToken(refreshToken: string): Promise<void> {
    return setString(PrefKeys.refreshToken, refreshToken);
  }

  static getIdToken(): Promise<string | null> {
    return getString(PrefKeys.itToken);
  }

  static getRefreshToken(): Promise<string | null> {
    return getString(PrefKeys.refreshToken);
  }

  static getLocalID(): Promise<string | null> {
    return getString(PrefKeys.localId);
  }

  static getEmail(): Promise<string | null> {
    return getString(PrefKeys.email);
  }

  /** [uid, access token]. */
  static async getAuthTokens(): Promise<[string | null, string | null]> {
    return Promise.all([getString(PrefKeys.localId), getString(PrefKeys.itToken)]);
  }

  static async addUserExtraDetails(firstName: string, lastName: string, phoneNumber: string): Promise<void> {
    await Promise.all([
      setString(PrefKeys.firstName, firstName),
      setString(PrefKeys.lastName, lastName),
      setString(PrefKeys.phoneNumber, phoneNumber),
    ]);
  }

  static getFistName(): Promise<string | null> {
    return getString(PrefKeys.firstName);
  }

  static getLastName(): Promise<string | null> {
    return getString(PrefKeys.lastName);
  }

  /** [first name, last name, phone number]. */
  static async getUserExtraDetails(): Promise<[string | null, string | null, string | null]> {
    return Promise.all([
      getString(PrefKeys.firstName),
      getString(PrefKeys.lastName),
      getString(PrefKeys.phoneNumber),
    ]);
  }

  static async removeUserDetails(): Promise<void> {
    await Promise.all(
      [
        PrefKeys.email,
        PrefKeys.localId,
        PrefKeys.itToken,
        PrefKeys.firstName,
        PrefKeys.lastName,
        PrefKeys.phoneNumber,
      ].map(remove),
    );
  }

  static addLoginGate(gate: LoginGate): Promise<void> {
    return setString(PrefKeys.loginGate, gate);
  }

  static getLoginGate(): Promise<string | null> {
    return getString(PrefKeys.loginGate);
  }

  static addWebhookApiKey(guestUid: string): Promise<void> {
    return setString(PrefKeys.webhookApiKey, guestUid);
  }

  static getGuestUid(): Promise<string | null> {
    return getString(PrefKeys.webhookApiKey);
  }

  /** Nobody records on this phone until the next guest is chosen or added. */
  static async removeRecordingGuest(): Promise<void> {
    await remove(PrefKeys.webhookApiKey);
    await remove(PrefKeys.currentGuest);
  }

  static async addPushNotificationDetails(
    deviceId: string,
    registrationToken: string,
    sdkLevel: string,
  ): Promise<void> {
    await Promise.all([
      setString(PrefKeys.deviceToken, registrationToken),
      setString(PrefKeys.deviceId, deviceId),
      setString(PrefKeys.deviceOs, 'android'),
      setString(PrefKeys.deviceVersion, sdkLevel),
    ]);
  }

  /** [device id, registration token, operating system, version]. */
  static async getDeviceDetails(): Promise<[string | null, string | null, string | null, string | null]> {
    return Promise.all([
      getString(PrefKeys.deviceId),
      getString(PrefKeys.deviceToken),
      getString(PrefKeys.deviceOs),
      getString(PrefKeys.deviceVersion),
    ]);
  }

  // Event-code guest and recording.

  static setCurrentEvent(eventJson: string): Promise<void> {
    return setString(PrefKeys.currentEvent, eventJson);
  }

  static getCurrentEvent(): Promise<string | null> {
    return getString(PrefKeys.currentEvent);
  }

  static removeCurrentEvent(): Promise<void> {
    return remove(PrefKeys.currentEvent);
  }

  static addGuests(guestsJson: string): Promise<void> {
    return setString(PrefKeys.guests, guestsJson);
  }

  static async getGuests(): Promise<string | null> {
    try {
      return await getString(PrefKeys.guests);
    } catch (error) {
      log.info(`Get Guests Error: ${String(error)}`);
      return null;
    }
  }

  static setCurrentGuest(guestJson: string): Promise<void> {
    return setString(PrefKeys.currentGuest, guestJson);
  }

  static async getCurrentGuest(): Promise<string | null> {
    try {
      return await getString(PrefKeys.currentGuest);
    } catch (error) {
      log.info(`Get Current Guest Error: ${String(error)}`);
      return null;
    }
  }

  /** The event's guests and whoever records: a signed-out phone keeps no guest to send takes as. */
  static async removeGuests(): Promise<void> {
    await remove(PrefKeys.guests);
    await SharedPreferenceService.removeRecordingGuest();
  }

  static async addAnsweredQuestions(questionId: number): Promise<void> {
    const raw = await getString(PrefKeys.answeredQuestions);
    const list = raw == null ? [] : parseStringList(PrefKeys.answeredQuestions, raw);
    list.push(String(questionId));
    await setString(PrefKeys.answeredQuestions, JSON.stringify(list));
  }

  static async getAnsweredQuestions(): Promise<number[]> {
    const raw = await getString(PrefKeys.answeredQuestions);
    if (raw == null) return [];
    return parseStringList(PrefKeys.answeredQuestions, raw).map((text) =>
      parseInteger(PrefKeys.answeredQuestions, text),
    );
  }

  static clearAnsweredQuestions(): Promise<void> {
    return remove(PrefKeys.answeredQuestions);
  }

  static addVideoIndex(index: number): Promise<void> {
    if (!Number.isInteger(index)) return Promise.reject(new TypeError('The video index must be an integer'));
    return setString(PrefKeys.videoIndex, String(index));
  }

  static async getVideoIndex(): Promise<number | null> {
    const raw = await getString(PrefKeys.videoIndex);
    return raw == null ? null : parseInteger(PrefKeys.videoIndex, raw);
  }

  static removeVideoIndex(): Promise<void> {
    return remove(PrefKeys.videoIndex);
  }

  // Pending uploads: the app appends and the background run removes, so every
  // read-modify-write holds the queue's lock.

  static saveQuestionIdPath(
    guestJson: string,
    guestUid: string,
    questionId: number,
    path: string,
    eventCode: string,
    event: JsonWritable,
    recordingUid?: string | null,
  ): Promise<QueueEntryKey> {
    return platform().locks.withLock(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const entry: QuestionIdPathEntry = {
        guest: guestJson,
        uid: guestUid,
        questionId,
        path,
        eventCode,
        event: jsonOf(event),
        entryId: newEntryId(),
      };
      if (recordingUid) entry.recordingUid = recordingUid;
      queue.push(entry);
      await store().setItem(PrefKeys.questionIdPaths, JSON.stringify(queue));
      return entry;
    });
  }

  static getQuestionIdPathList(): Promise<QuestionIdPathEntry[]> {
    return readQueue();
  }

  /**
   * Notes the video the back end announced for an entry, so a resend after a cut upload goes to
   * the same video instead of making a second one.
   */
  static markQuestionIdPathAnnounced(key: QueueEntryKey, videoUid: string): Promise<void> {
    return platform().locks.withLock(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const index = indexOfEntry(queue, key);
      if (index < 0) return;
      queue[index].videoUid = videoUid;
      await store().setItem(PrefKeys.questionIdPaths, JSON.stringify(queue));
    });
  }

  /**
   * Queues a take whose upload failed, in place of any take of the same guest and question still
   * waiting: the guest's newest choice is the one sent.
   */
  static queueFailedUpload(entry: Omit<QuestionIdPathEntry, 'entryId'>): Promise<QueueEntryKey> {
    return platform().locks.withLock(QUEUE_LOCK, async () => {
      const queue = (await readQueue()).filter((each) => !isSameAnswer(each, entry));
      const kept = { ...entry, entryId: newEntryId() } as QuestionIdPathEntry;
      queue.push(kept);
      await store().setItem(PrefKeys.questionIdPaths, JSON.stringify(queue));
      return kept;
    });
  }

  /** Drops the waiting takes of a guest's answer: a newer one was sent, or the guest let them go. */
  static removeWaitingTakes(recordingUid: string, questionId?: number): Promise<void> {
    return platform().locks.withLock(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const left = queue.filter(
        (each) =>
          each.setAside != null ||
          waitingUidOf(each) !== recordingUid ||
          (questionId !== undefined && each.questionId !== questionId),
      );
      if (left.length !== queue.length) await store().setItem(PrefKeys.questionIdPaths, JSON.stringify(left));
    });
  }

  /** Keeps an entry that can never be sent out of every run, saying why. */
  static setQuestionIdPathAside(key: QueueEntryKey, reason: string): Promise<void> {
    return platform().locks.withLock(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const index = indexOfEntry(queue, key);
      if (index < 0) return;
      queue[index].setAside = reason;
      await store().setItem(PrefKeys.questionIdPaths, JSON.stringify(queue));
    });
  }

  /**
   * Removes the one entry that was sent. Others of the same guest and question stay: a newer
   * take queued while the run was sending this one is still to be sent.
   */
  static removeQuestionIdPath(key: QueueEntryKey): Promise<void> {
    return platform().locks.withLock(QUEUE_LOCK, async () => {
      const queue = await readQueue();
      const index = indexOfEntry(queue, key);
      if (index < 0) return;
      queue.splice(index, 1);
      await store().setItem(PrefKeys.questionIdPaths, JSON.stringify(queue));
    });
  }

  static addCartItems(cartJson: string): Promise<void> {
    return setString(PrefKeys.cartItems, cartJson);
  }

  static getCartItem(): Promise<string | null> {
    return getString(PrefKeys.cartItems);
  }
}
