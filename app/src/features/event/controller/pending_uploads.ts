import { platform } from '@/platform/platform';
import { EventCodeEventResponse, Guest } from '@/records/event/event_details_model';
import { UPLOAD_TASK_DELAY_MS, UPLOAD_TASK_NAME, UPLOAD_TASK_UNIQUE_NAME } from '@/services/background_tasks';
import { showNotification } from '@/services/push_notifications';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { EventcodeEventController } from './eventcode_event_controller';

export { UPLOAD_TASK_DELAY_MS, UPLOAD_TASK_NAME, UPLOAD_TASK_UNIQUE_NAME };

export interface UploadRunOptions {
  /** The guest chose to send on mobile data: any connection will do. */
  anyNetwork?: boolean;
}

// One run at a time, across every page or context that shares the stores.
const RUN_LOCK = 'pending_upload_run';

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`No ${what}`);
  return value;
}

/**
 * Sends the queued takes from the front, each removed once sent, each on behalf of the guest
 * who recorded it. True when the queue was worked through; false when not allowed on this
 * connection, or when a take queued without its recording guest's uid (by an older version)
 * belongs to another guest than the current one: it could only be sent as the current guest, so
 * it and those behind it wait. Fails at the first take that cannot be sent; it and those behind
 * it stay.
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
      console.log('No Wi-Fi connection');
      return false;
    }
    const controller = makeController();
    const token = required(await SharedPreferenceService.getIdToken(), 'access token');
    const queue = await SharedPreferenceService.getQuestionIdPathList();
    const currentGuest = Guest.fromJson(
      JSON.parse(required(await SharedPreferenceService.getCurrentGuest(), 'current guest')),
    );
    const currentUid = currentGuest.uid;
    for (const entry of queue) {
      const event = EventCodeEventResponse.fromJson(entry.event);
      const guest = Guest.fromJson(JSON.parse(entry.guest));
      if (!entry.recordingUid && entry.uid !== currentUid) return false;
      await controller.attemptUploadVideoInTheBackground(token, entry.questionId, guest, event, entry.path, {
        videoUid: entry.videoUid,
        recordingUid: entry.recordingUid,
        // Kept before the file goes, so a resend after a cut reaches the same video.
        onAnnounced: (videoUid) => SharedPreferenceService.markQuestionIdPathAnnounced(entry, videoUid),
      });
      await SharedPreferenceService.removeQuestionIdPath(entry);
    }
    await showNotification();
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
): Promise<void> {
  await SharedPreferenceService.saveQuestionIdPath(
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
    console.log(`error in saving task ${String(error)}`);
  }
}
