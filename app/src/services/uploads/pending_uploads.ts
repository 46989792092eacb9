import { platform } from '@/platform/platform';
import { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { UPLOAD_TASK_DELAY_MS, UPLOAD_TASK_NAME, UPLOAD_TASK_UNIQUE_NAME } from '@/services/background_tasks';
import { showNotification } from '@/services/push_notifications';
import { failureStatus } from '@/services/remote_services';
import {
  isQueueEntry,
  SharedPreferenceService,
  type QuestionIdPathEntry,
  type QueueEntryKey,
} from '@/services/shared_pref_service';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { waitingChanged } from './failed_uploads';
import { logger } from '@/platform/logger';

const log = logger('pending_uploads');

export { UPLOAD_TASK_DELAY_MS, UPLOAD_TASK_NAME, UPLOAD_TASK_UNIQUE_NAME };

export interface UploadRunOptions {
  /** The guest chose to send on mobile data: any connection will do. */
  anyNetwork?: boolean;
  /** Only this take (the one the guest chose to send on mobile data); the rest wait for Wi-Fi. */
  only?: QueueEntryKey;
}

// One run at a time, across every page or context that shares the stores.
const RUN_LOCK = 'pending_upload_run';

/** Refusals that say the back end will never take this take, whatever the connection or session. */
const REFUSED_FOR_GOOD = new Set([400, 404, 413, 415, 422]);

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`No ${what}`);
  return value;
}

function parsedOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

async function setAside(entry: QuestionIdPathEntry, reason: string): Promise<void> {
  log.info(`Pending upload of question ${entry.questionId} set aside: ${reason}`);
  await SharedPreferenceService.setQuestionIdPathAside(entry, reason);
  waitingChanged();
}

/** Why a failed upload can never succeed, or null when a later run may send it. */
async function lastingFault(entry: QuestionIdPathEntry, error: unknown): Promise<string | null> {
  const fileThere = await platform()
    .documents.exists(entry.path)
    .catch(() => true);
  if (!fileThere) return 'its file is gone';
  const status = failureStatus(error);
  if (status !== undefined && REFUSED_FOR_GOOD.has(status)) return `the back end refused it (${status})`;
  return null;
}

/** What the entry already knows of its video; the uid the back end announces is kept at once. */
const announced = (entry: QuestionIdPathEntry) => ({
  videoUid: entry.videoUid,
  replacesUid: entry.replacesUid,
  // Kept before the file goes, so a resend after a cut reaches the same video.
  onAnnounced: (videoUid: string) => SharedPreferenceService.markQuestionIdPathAnnounced(entry, videoUid),
});

/**
 * Sends one take and takes it off the queue: true. A take that can never be sent is set aside:
 * false. Any other failure is the run's.
 */
async function sendOrSetAside(entry: QuestionIdPathEntry, send: () => Promise<unknown>): Promise<boolean> {
  try {
    await send();
  } catch (error) {
    const fault = await lastingFault(entry, error);
    if (!fault) throw error;
    await setAside(entry, fault);
    return false;
  }
  await SharedPreferenceService.removeQuestionIdPath(entry);
  waitingChanged();
  return true;
}

/**
 * Sends the queued takes from the front, each removed once sent, each on behalf of the guest
 * who recorded it, and says so once when any was sent. A take that can never be sent (its file
 * gone, its guest or event unreadable, refused for good) is set aside: kept, logged, never tried
 * again; a take of another event than the signed-in one waits for that event's session. Neither
 * holds up the takes behind it. True when the queue was worked through; false when not allowed on
 * this connection, or when a take queued without its recording guest's uid (by an older version)
 * belongs to another guest than the current one: it could only be sent as the current guest, so
 * it and those behind it wait. Fails at the first take that fails for a passing reason (the
 * network, the session); it and those behind it stay.
 */
export function uploadPendingVideos(
  makeController: () => EventcodeEventController = () => new EventcodeEventController(),
  options: UploadRunOptions = {},
): Promise<boolean> {
  return platform().locks.withLock(RUN_LOCK, async () => {
    const connectivity = platform().connectivity;
    const kind = await connectivity.current();
    const queue = await SharedPreferenceService.getQuestionIdPathList();
    // Takes the guest chose to send now go on any connection; the others wait for Wi-Fi.
    const onWifi = kind !== 'none' && (options.anyNetwork || connectivity.allowsQueuedUpload(kind));
    const mayGo = (entry: QuestionIdPathEntry) => onWifi || (kind !== 'none' && entry.anyNetwork === true);
    if (!onWifi && !queue.some(mayGo)) {
      log.info('No Wi-Fi connection');
      return false;
    }
    const controller = makeController();
    const token = required(await SharedPreferenceService.getIdToken(), 'access token');
    const signedIn =
      (await SharedPreferenceService.getLoginGate()) === 'normal'
        ? await SharedPreferenceService.getLocalID()
        : null;
    // Needed only for takes queued without their recording guest; unreadable, those wait.
    const currentGuestJson = await SharedPreferenceService.getCurrentGuest();
    const currentUid = parsedOrNull(() => Guest.fromJson(JSON.parse(currentGuestJson ?? 'null')).uid);
    const currentEventJson = await SharedPreferenceService.getCurrentEvent();
    const currentEventId = parsedOrNull(
      () => EventCodeEventResponse.fromJson(JSON.parse(currentEventJson ?? 'null')).id,
    );
    let sent = 0;
    for (const entry of queue) {
      if (entry.setAside) continue;
      if (options.only && !isQueueEntry(entry, options.only)) continue;
      if (!mayGo(entry)) continue;
      if (entry.account) {
        // Sent only while the account that recorded it is signed in, never as anyone else.
        const account = signedIn;
        if (!entry.recordingUid || entry.recordingUid !== account) continue;
        const send = () =>
          controller.sendTake(token, entry.questionId, account, entry.path, announced(entry));
        if (await sendOrSetAside(entry, send)) sent += 1;
        continue;
      }
      const event = parsedOrNull(() => EventCodeEventResponse.fromJson(entry.event));
      const guest = parsedOrNull(() => Guest.fromJson(JSON.parse(entry.guest)));
      if (!event || !guest) {
        await setAside(entry, `its ${event ? 'guest' : 'event'} cannot be read`);
        continue;
      }
      if (currentEventId != null && event.id != null && event.id !== currentEventId) {
        log.info(`Pending upload of question ${entry.questionId} waits for its event's session`);
        continue;
      }
      if (!entry.recordingUid && entry.uid !== currentUid) return false;
      const send = () =>
        controller.attemptUploadVideoInTheBackground(token, entry.questionId, guest, event, entry.path, {
          ...announced(entry),
          recordingUid: entry.recordingUid,
        });
      if (await sendOrSetAside(entry, send)) sent += 1;
    }
    if (sent > 0) await showNotification();
    return true;
  });
}

/**
 * The only writer of the queue: keeps the take for later and asks for an upload run after the
 * delay (0 when the guest sends it now: the same run, so a cut upload is resent by it too).
 */
export async function saveVideoForLater(
  guestJson: string,
  guestUid: string,
  questionId: number,
  path: string,
  event: EventCodeEventResponse,
  delayMs: number = UPLOAD_TASK_DELAY_MS,
): Promise<QueueEntryKey> {
  const entry = await SharedPreferenceService.saveQuestionIdPath(
    guestJson,
    guestUid,
    questionId,
    path,
    event.eventCode,
    event,
    // Who records now; the run sends the take as them even after another guest took the phone.
    await SharedPreferenceService.getGuestUid(),
  );
  try {
    await platform().background.registerOneOffTask(UPLOAD_TASK_UNIQUE_NAME, UPLOAD_TASK_NAME, {}, delayMs);
  } catch (error) {
    log.info(`error in saving task ${String(error)}`);
  }
  return entry;
}
