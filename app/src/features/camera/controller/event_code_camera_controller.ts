import { makeAutoObservable, runInAction } from 'mobx';

import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import type { CameraDescription } from '@/platform/camera/camera.types';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { Guest, type EventCodeEventResponse, type Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { EventcodeEventController } from '@/features/event/controller/eventcode_event_controller';
import { saveVideoForLater, uploadPendingVideos } from '@/features/event/controller/pending_uploads';
import { CameraApp, timeLimitOf } from './camera_controller';

/** What the event-code capture screen is opened with, by position. */
export type EventCodeCaptureArgs = [
  startIndex: number,
  questions: Question[],
  submittedVideos: VideoSubmittedValidationResponse[],
  recordAll: boolean | undefined,
  event: EventCodeEventResponse,
  pictures: unknown,
];

/** What "Submit" found: a choice the guest must make first, or the take is on its way. */
export type SubmitOutcome = 'mobile-data' | 'no-network' | 'sent';

/** What the back arrow leads to. */
export type EventCodeBackOutcome = 'discarded' | 'leave';

/** An event-code take's file name: the moment it was kept, in milliseconds, and its extension. */
export function eventCodeTakeName(extension: string, now: number = Date.now()): string {
  return `${now}.${extension}`;
}

export interface EventCodeCameraOptions {
  /** The tips shown when the live camera returns for a question ("Time Limit"). */
  showTips?: (question: Question | undefined) => void;
  /** Starts an upload run now; tests plug in their own. */
  sendNow?: (anyNetwork: boolean) => Promise<boolean>;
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
  private delayedStop: ReturnType<typeof setTimeout> | null = null;
  private readonly sendNow: (anyNetwork: boolean) => Promise<boolean>;

  constructor(cameras: readonly CameraDescription[], options: EventCodeCameraOptions = {}) {
    this.recorder = new CameraApp(cameras, { showTips: options.showTips });
    this.sendNow = options.sendNow ?? ((anyNetwork) => uploadPendingVideos(undefined, { anyNetwork }));
    makeAutoObservable<EventCodeCameraApp, 'pending' | 'delayedStop' | 'sendNow'>(this, {
      recorder: false,
      event: false,
      submittedVideos: false,
      pending: false,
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
   * any other connection the take is queued and sent at once, and the run moves on.
   * Fails, with nothing queued, when no current guest is stored.
   */
  async uploadVideo(questionId: number): Promise<SubmitOutcome> {
    if (!this.event) throw new Error('The screen was not opened');
    registry
      .register(EventcodeEventController, () => new EventcodeEventController())
      .updateAnsweredQuestions(questionId);
    await SharedPreferenceService.addAnsweredQuestions(questionId);
    const kind = await platform().connectivity.current();
    const guestJson = await SharedPreferenceService.getCurrentGuest();
    if (guestJson == null) throw new Error('No current guest');
    const guest = Guest.fromJson(JSON.parse(guestJson));
    this.pending = {
      guestJson,
      guestUid: guest.uid ?? '',
      questionId,
      path: this.takePath,
      event: this.event,
    };
    if (kind === 'mobile') return 'mobile-data';
    if (kind === 'none') return 'no-network';
    await this.queue(0);
    await this.moveOn();
    return 'sent';
  }

  /** "Wait for WiFi": queued for the background run, which waits for Wi-Fi. */
  async waitForWifi(): Promise<void> {
    await this.queue();
    await this.moveOn();
  }

  /** "Continue" on mobile data: queued, and sent now over mobile data. */
  async continueOnMobileData(): Promise<void> {
    if (await this.queue())
      void this.sendNow(true).catch((error: unknown) => console.log(`Upload failed: ${String(error)}`));
    await this.moveOn();
  }

  /** "Okay" without a network: queued; the run comes when the network does. */
  async okayWithoutNetwork(): Promise<void> {
    await this.queue();
    await this.moveOn();
  }

  /** Puts the submitted take in the queue once, and asks for a run after the delay (0: now). */
  private async queue(delayMs?: number): Promise<boolean> {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return false;
    this.isSubmitting = true;
    try {
      await saveVideoForLater(
        pending.guestJson,
        pending.guestUid,
        pending.questionId,
        pending.path,
        pending.event,
        delayMs,
      );
      return true;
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
