import { observable, runInAction } from 'mobx';

import { t } from '@/core/i18n/i18n';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { UPLOAD_TASK_DELAY_MS, UPLOAD_TASK_NAME, UPLOAD_TASK_UNIQUE_NAME } from '@/services/background_tasks';
import {
  SharedPreferenceService,
  waitingUidOf,
  type QuestionIdPathEntry,
} from '@/services/shared_pref_service';
import { takeUserId } from '@/services/uploads/take_files';

const log = logger('failed_uploads');

/** Counts changes to what waits, so the screens that say how many can read it again. */
export const waitingChanges = observable.box(0);

/** The queue's waiting takes changed (one queued, sent, set aside or dropped). */
export function waitingChanged(): void {
  runInAction(() => waitingChanges.set(waitingChanges.get() + 1));
}

/** A take whose upload failed, with what the back end already knows of it. */
export interface FailedTake {
  questionId: number;
  questionText: string;
  path: string;
  eventId: number | null | undefined;
  /** The video the back end announced for it, when the first phase went through. */
  videoUid?: string | null;
  /** The submitted video it replaces (an answer asked for again, or one chosen anew). */
  replacesUid?: string | null;
}

export const waitingText = (count: number): string => t('{{count}} answers waiting to be sent', { count });

/** Names every question still to be sent; shown until the guest dismisses it. */
export const waitingNotice = (questions: readonly string[]): string =>
  t(
    'Not sent yet: {{questions}}. They stay on this phone and are sent by themselves when the connection is back.',
    {
      questions: questions.map((q) => `"${q}"`).join(', '),
      count: questions.length,
    },
  );

function entryEventId(entry: QuestionIdPathEntry): number | undefined {
  if (entry.eventId != null) return entry.eventId;
  const event = entry.event as { id?: unknown } | null;
  return typeof event?.id === 'number' ? event.id : undefined;
}

/**
 * Keeps a take whose upload failed in the pending-upload queue, as the guest recording now and in
 * place of any of their takes of that question still waiting, and asks for a run. The guest chose
 * to send it now, so any connection will do. False when there is no guest to send it as.
 */
export async function keepFailedUpload(take: FailedTake): Promise<boolean> {
  const base = {
    questionId: take.questionId,
    path: take.path,
    anyNetwork: true,
    questionText: take.questionText,
    ...(take.eventId != null ? { eventId: take.eventId } : {}),
    ...(take.videoUid ? { videoUid: take.videoUid } : {}),
    ...(take.replacesUid ? { replacesUid: take.replacesUid } : {}),
  };
  let entry: Omit<QuestionIdPathEntry, 'entryId'>;
  if ((await SharedPreferenceService.getLoginGate()) === 'normal') {
    const uid = await SharedPreferenceService.getLocalID();
    if (!uid) return false;
    entry = {
      ...base,
      account: true,
      guest: JSON.stringify({ uid }),
      uid,
      recordingUid: uid,
      eventCode: '',
      event: null,
    };
  } else {
    const guestJson = await SharedPreferenceService.getCurrentGuest();
    const eventJson = await SharedPreferenceService.getCurrentEvent();
    const recordingUid = await SharedPreferenceService.getGuestUid();
    if (!guestJson || !eventJson || !recordingUid) return false;
    let guestUid: string;
    let event: { eventCode?: string };
    try {
      guestUid = String((JSON.parse(guestJson) as { uid?: unknown }).uid ?? recordingUid);
      event = JSON.parse(eventJson) as { eventCode?: string };
    } catch {
      return false;
    }
    entry = {
      ...base,
      guest: guestJson,
      uid: guestUid,
      recordingUid,
      eventCode: event.eventCode ?? '',
      event,
    };
  }
  await SharedPreferenceService.queueFailedUpload(entry);
  waitingChanged();
  try {
    await platform().background.registerOneOffTask(
      UPLOAD_TASK_UNIQUE_NAME,
      UPLOAD_TASK_NAME,
      {},
      UPLOAD_TASK_DELAY_MS,
    );
  } catch (error) {
    log.info(`error in saving task ${String(error)}`);
  }
  return true;
}

/** The takes of the guest recording now that wait to be sent, of one event when given. */
export async function waitingTakes(eventId?: number | null): Promise<QuestionIdPathEntry[]> {
  try {
    const me = await takeUserId();
    const queue = await SharedPreferenceService.getQuestionIdPathList();
    return queue.filter(
      (entry) =>
        entry.setAside == null &&
        waitingUidOf(entry) === me &&
        (eventId == null || entryEventId(entry) === eventId),
    );
  } catch (error) {
    log.info(`Pending uploads unreadable: ${String(error)}`);
    return [];
  }
}

/** A newer take of the answer was sent: older ones still waiting must never replace it. */
export async function answerSent(questionId: number): Promise<void> {
  const me = await takeUserId();
  if (!me) return;
  await SharedPreferenceService.removeWaitingTakes(me, questionId);
  waitingChanged();
}
