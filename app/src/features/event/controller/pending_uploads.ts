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
import { EventcodeEventController } from './eventcode_event_controller';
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
    const allowed = options.anyNetwork ? kind !== 'none' : connectivity.allowsQueuedUpload(kind);
    if (!allowed) {
      log.info('No Wi-Fi connection');
      return false;
    }
    const controller = makeController();
    const token = required(await SharedPreferenceService.getIdToken(), 'access token');
    const queue = await SharedPreferenceService.getQuestionIdPathList();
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
      try {
        await controller.attemptUploadVideoInTheBackground(
          token,
          entry.questionId,
          guest,
          event,
          entry.path,
          {
            videoUid: entry.videoUid,
            recordingUid: entry.recordingUid,
            // Kept before the file goes, so a resend after a cut reaches the same video.
            onAnnounced: (videoUid) => SharedPreferenceService.markQuestionIdPathAnnounced(entry, videoUid),
          },
        );
      } catch (error) {
        const fault = await lastingFault(entry, error);
        if (!fault) throw error;
        await setAside(entry, fault);
        continue;
      }
      await SharedPreferenceService.removeQuestionIdPath(entry);
      sent += 1;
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
