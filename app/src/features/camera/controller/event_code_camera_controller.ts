import { makeAutoObservable, runInAction } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { messageBar } from '@/core/widgets/message_bar_port';
import type { CameraDescription } from '@/platform/camera/camera.types';
import { platform } from '@/platform/platform';
import { SharedPreferenceService, type QueueEntryKey } from '@/services/shared_pref_service';
import { Guest, type EventCodeEventResponse, type Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { saveVideoForLater, uploadPendingVideos } from '@/services/uploads/pending_uploads';
import { CameraApp, timeLimitOf } from './camera_controller';
import { logger } from '@/platform/logger';

const log = logger('event_code_camera_controller');

/** What the event-code capture screen is opened with, by position. */
export type EventCodeCaptureArgs = [
  startIndex: number,
  questions: Question[],
  submittedVideos: VideoSubmittedValidationResponse[],
  recordAll: boolean | undefined,
  event: EventCodeEventResponse,
  pictures: unknown,
];

/**
 * What "Submit" found: a choice the guest must make first, the take on its way, nobody chosen
 * to record as (said to the guest, nothing marked or queued), or a submit already underway.
 */
export type SubmitOutcome = 'mobile-data' | 'no-network' | 'sent' | 'no-guest' | 'busy';

export const NO_GUEST_MESSAGE = fixedText(
  'This phone does not know who is recording, so the video was not submitted. Go back to the event page and choose your name again.',
);

/** What the back arrow leads to. */
export type EventCodeBackOutcome = 'discarded' | 'leave';

/** The stored current guest, or null when there is none or it cannot be read. */
function readGuest(json: string | null): Guest | null {
  if (json == null) return null;
  try {
    return Guest.fromJson(JSON.parse(json));
  } catch {
    return null;
  }
}

/** An event-code take's file name: the moment it was kept, in milliseconds, and its extension. */
export function eventCodeTakeName(extension: string, now: number = Date.now()): string {
  return `${now}.${extension}`;
}

export interface EventCodeCameraOptions {
  /** The tips shown when the live camera returns for a question ("Time Limit"). */
  showTips?: (question: Question | undefined) => void;
  /** Starts an upload run now, of the whole queue or of one take only; tests plug in their own. */
  sendNow?: (anyNetwork: boolean, only?: QueueEntryKey) => Promise<boolean>;
}

interface PendingSubmit {
  guestJson: string;
  guestUid: string;
  questionId: number;
  path: string;
  event: EventCodeEventResponse;
}

/**
 * The event-code guest's recording: the account road's camera, timer and review player (held
 * as `recorder`), with takes started and stopped by a tap, named by their time, and handed to
 * the pending-upload queue on "Submit".
 */
export class EventCodeCameraApp {
  readonly recorder: CameraApp;
  takePath = '';
  submittedVideos: VideoSubmittedValidationResponse[] = [];
  event: EventCodeEventResponse | null = null;
  /** A submit is being handled; a second tap on the same take does nothing. */
  isSubmitting = false;

  private pending: PendingSubmit | null = null;
  /** From the tap on "Submit" until the take is handled and the run has moved on. */
  private submitUnderway = false;
  private delayedStop: ReturnType<typeof setTimeout> | null = null;
  private readonly sendNow: (anyNetwork: boolean, only?: QueueEntryKey) => Promise<boolean>;

  constructor(cameras: readonly CameraDescription[], options: EventCodeCameraOptions = {}) {
    this.recorder = new CameraApp(cameras, { showTips: options.showTips });
    this.sendNow =
      options.sendNow ?? ((anyNetwork, only) => uploadPendingVideos(undefined, { anyNetwork, only }));
    makeAutoObservable<EventCodeCameraApp, 'pending' | 'submitUnderway' | 'delayedStop' | 'sendNow'>(this, {
      recorder: false,
      event: false,
      submittedVideos: false,
      pending: false,
      submitUnderway: false,
      delayedStop: false,
      sendNow: false,
    });
  }

  get questions(): Question[] {
    return this.recorder.questions;
  }

  get currentIndex(): number {
    return this.recorder.currentIndex;
  }

  get currentQuestion(): Question | undefined {
    return this.recorder.currentQuestion;
  }

  get isRecordAll(): boolean {
    return this.recorder.isRecordAll;
  }

  set showTips(show: (question: Question | undefined) => void) {
    this.recorder.showTips = show;
  }

  /** Takes the screen's arguments and opens the camera. */
  async open(args: EventCodeCaptureArgs): Promise<void> {
    const [startIndex, questions, submittedVideos, recordAll, event] = args;
    this.recorder.setQuestions(questions);
    this.recorder.setCurrentIndex(Math.max(0, startIndex));
    this.recorder.setRecordAll(recordAll ?? false);
    runInAction(() => {
      this.submittedVideos = submittedVideos;
      this.event = event;
    });
    await this.recorder.ensureCamera();
  }

  // Recording: a tap starts a take at once; a tap during it, or the limit, stops it.

  async onRecordClick(timeLimit: number = timeLimitOf(this.currentQuestion)): Promise<void> {
    const recorder = this.recorder;
    if (!recorder.isRecording) {
      recorder.startTimer(timeLimit);
      await recorder.startVideoRecording();
      if (!recorder.isTimerRunning || !recorder.isRecording) return;
      this.cancelDelayedStop();
      // One second past the limit, so the last second is on the take.
      this.delayedStop = setTimeout(
        () => {
          this.delayedStop = null;
          if (this.recorder.isRecording) void this.onRecordClick(timeLimit);
        },
        (timeLimit + 1) * 1000,
      );
      return;
    }
    this.cancelDelayedStop();
    const path = await recorder.finishTake((extension) => eventCodeTakeName(extension));
    if (path)
      runInAction(() => {
        this.takePath = path;
      });
  }

  private cancelDelayedStop(): void {
    if (this.delayedStop) clearTimeout(this.delayedStop);
    this.delayedStop = null;
  }

  /** Back to the live camera for the current question, with its tips; the take file stays. */
  retake(): Promise<void> {
    return this.recorder.retake();
  }

  // Moving on.

  /**
   * Where the run goes after question `index`: the next question in a run, otherwise the screen
   * closes with the current question's id (and in a run any dialog above it closes too).
   */
  skip(index: number, questions: readonly Question[]): number {
    if (this.isRecordAll && index < questions.length - 1) return index + 1;
    const questionId = this.currentQuestion?.id;
    if (this.isRecordAll) {
      appNavigator.popUntil('/event-code-camera');
      this.recorder.setRecordAll(false);
    }
    appNavigator.pop(questionId);
    return index;
  }

  /** "Skip", and where every submit leads once the take is handled. */
  async moveOn(): Promise<void> {
    const next = this.skip(this.currentIndex, this.questions);
    this.recorder.setCurrentIndex(next);
    if (this.isRecordAll) await this.retake();
  }

  // Submit.

  /**
   * Marks the question answered and decides by the connection: on mobile data or without a
   * network the guest chooses first (the screen asks, then calls one of the answers below); on
   * any other connection the take is queued and sent at once, and the run moves on. Without a
   * readable current guest nothing is marked or queued and the guest is told. A second tap while
   * one is handled does nothing.
   */
  async uploadVideo(questionId: number): Promise<SubmitOutcome> {
    if (!this.event) throw new Error('The screen was not opened');
    if (this.submitUnderway) return 'busy';
    this.submitUnderway = true;
    const guestJson = await SharedPreferenceService.getCurrentGuest();
    const guest = readGuest(guestJson);
    if (guestJson == null || !guest) {
      log.info('Submit refused: no current guest');
      messageBar.show(t(NO_GUEST_MESSAGE), 'refusal');
      this.submitUnderway = false;
      return 'no-guest';
    }
    registry
      .register(EventcodeEventController, () => new EventcodeEventController())
      .updateAnsweredQuestions(questionId);
    await SharedPreferenceService.addAnsweredQuestions(questionId);
    const kind = await platform().connectivity.current();
    this.pending = {
      guestJson,
      guestUid: guest.uid ?? '',
      questionId,
      path: this.takePath,
      event: this.event,
    };
    if (kind === 'mobile') return 'mobile-data';
    if (kind === 'none') return 'no-network';
    await this.finishSubmit(async () => {
      await this.queue(0);
    });
    return 'sent';
  }

  /** "Wait for WiFi": queued for the background run, which waits for Wi-Fi. */
  waitForWifi(): Promise<void> {
    return this.finishSubmit(async () => {
      await this.queue();
    });
  }

  /** "Continue" on mobile data: queued, and this take alone sent now over mobile data. */
  continueOnMobileData(): Promise<void> {
    return this.finishSubmit(async () => {
      const entry = await this.queue();
      if (entry)
        void this.sendNow(true, entry).catch((error: unknown) => log.info(`Upload failed: ${String(error)}`));
    });
  }

  /** "Okay" without a network: queued; the run comes when the network does. */
  okayWithoutNetwork(): Promise<void> {
    return this.finishSubmit(async () => {
      await this.queue();
    });
  }

  /** Handles the submitted take once, moves on, and lets the next take be submitted. */
  private async finishSubmit(handle: () => Promise<void>): Promise<void> {
    if (!this.pending) return;
    try {
      await handle();
      await this.moveOn();
    } finally {
      runInAction(() => {
        this.submitUnderway = false;
      });
    }
  }

  /** Puts the submitted take in the queue once, and asks for a run after the delay (0: now). */
  private async queue(delayMs?: number): Promise<QueueEntryKey | null> {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return null;
    this.isSubmitting = true;
    try {
      return await saveVideoForLater(
        pending.guestJson,
        pending.guestUid,
        pending.questionId,
        pending.path,
        pending.event,
        delayMs,
      );
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** The back arrow: a running take is dropped and the question's tips show again. */
  async onBack(): Promise<EventCodeBackOutcome> {
    if (this.recorder.isRecording) {
      this.cancelDelayedStop();
      await this.recorder.stopVideoRecording();
      await this.retake();
      return 'discarded';
    }
    return 'leave';
  }

  /** The registry removed the controller: the delayed stop, camera, timer and player are released. */
  onClose(): void {
    this.cancelDelayedStop();
    this.recorder.onClose();
  }
}
