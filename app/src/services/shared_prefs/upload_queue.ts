import { platform } from '@/platform/platform';

import { PrefKeys, store } from './pref_store';

// Pending uploads: the app appends and the background run removes, so every read-modify-write
// holds the queue's lock.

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

/** Anything with a JSON writer (records) or plain JSON data. */
export type JsonWritable = { toJson(): unknown } | Record<string, unknown>;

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
export function waitingUidOf(entry: QuestionIdPathEntry): string {
  return entry.recordingUid ?? entry.uid;
}
/** Two takes answering the same question by the same guest, both still to be sent. */
const isSameAnswer = (a: QuestionIdPathEntry, b: Omit<QuestionIdPathEntry, 'entryId'>): boolean =>
  a.setAside == null &&
  a.questionId === b.questionId &&
  waitingUidOf(a) === waitingUidOf(b as QuestionIdPathEntry);

/** The position of the first entry the key names. */
function indexOfEntry(queue: readonly QuestionIdPathEntry[], key: QueueEntryKey): number {
  return queue.findIndex((entry) => isQueueEntry(entry, key));
}

function jsonOf(value: JsonWritable): unknown {
  return typeof (value as { toJson?: unknown }).toJson === 'function'
    ? (value as { toJson(): unknown }).toJson()
    : value;
}

const QUEUE_LOCK = 'questionId_paths';

async function readQueue(): Promise<QuestionIdPathEntry[]> {
  await store().reload();
  const raw = (await store().getItem(PrefKeys.questionIdPaths)) ?? '[]';
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed))
    throw new TypeError(`The value under "${PrefKeys.questionIdPaths}" is not a list`);
  return parsed as QuestionIdPathEntry[];
}

const writeQueue = (queue: readonly QuestionIdPathEntry[]): Promise<void> =>
  store().setItem(PrefKeys.questionIdPaths, JSON.stringify(queue));

/** Reads, changes and writes the queue under its lock. */
const withQueue = <T>(change: (queue: QuestionIdPathEntry[]) => Promise<T>): Promise<T> =>
  platform().locks.withLock(QUEUE_LOCK, async () => change(await readQueue()));

export const uploadQueue = {
  saveQuestionIdPath(
    guestJson: string,
    guestUid: string,
    questionId: number,
    path: string,
    eventCode: string,
    event: JsonWritable,
    recordingUid?: string | null,
  ): Promise<QueueEntryKey> {
    return withQueue(async (queue) => {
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
      await writeQueue(queue);
      return entry;
    });
  },
  getQuestionIdPathList(): Promise<QuestionIdPathEntry[]> {
    return readQueue();
  },
  /**
   * Notes the video the back end announced for an entry, so a resend after a cut upload goes to
   * the same video instead of making a second one.
   */
  markQuestionIdPathAnnounced(key: QueueEntryKey, videoUid: string): Promise<void> {
    return withQueue(async (queue) => {
      const index = indexOfEntry(queue, key);
      if (index < 0) return;
      queue[index].videoUid = videoUid;
      await writeQueue(queue);
    });
  },
  /**
   * Queues a take whose upload failed, in place of any take of the same guest and question still
   * waiting: the guest's newest choice is the one sent.
   */
  queueFailedUpload(entry: Omit<QuestionIdPathEntry, 'entryId'>): Promise<QueueEntryKey> {
    return withQueue(async (all) => {
      const queue = all.filter((each) => !isSameAnswer(each, entry));
      const kept = { ...entry, entryId: newEntryId() } as QuestionIdPathEntry;
      queue.push(kept);
      await writeQueue(queue);
      return kept;
    });
  },
  /** Drops the waiting takes of a guest's answer: a newer one was sent, or the guest let them go. */
  removeWaitingTakes(recordingUid: string, questionId?: number): Promise<void> {
    return withQueue(async (queue) => {
      const left = queue.filter(
        (each) =>
          each.setAside != null ||
          waitingUidOf(each) !== recordingUid ||
          (questionId !== undefined && each.questionId !== questionId),
      );
      if (left.length !== queue.length) await writeQueue(left);
    });
  },
  /** Keeps an entry that can never be sent out of every run, saying why. */
  setQuestionIdPathAside(key: QueueEntryKey, reason: string): Promise<void> {
    return withQueue(async (queue) => {
      const index = indexOfEntry(queue, key);
      if (index < 0) return;
      queue[index].setAside = reason;
      await writeQueue(queue);
    });
  },
  /**
   * Removes the one entry that was sent. Others of the same guest and question stay: a newer
   * take queued while the run was sending this one is still to be sent.
   */
  removeQuestionIdPath(key: QueueEntryKey): Promise<void> {
    return withQueue(async (queue) => {
      const index = indexOfEntry(queue, key);
      if (index < 0) return;
      queue.splice(index, 1);
      await writeQueue(queue);
    });
  },
};
