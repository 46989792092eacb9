import { makeAutoObservable, runInAction } from 'mobx';

import { SharedPreferenceService } from '@/services/shared_pref_service';
import type { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { timeLimitOf, type CameraApp } from './camera_controller';
import { listTakes, MAX_TAKES, takeUserId } from '@/services/uploads/take_files';
import { logger } from '@/platform/logger';

const log = logger('capture_screen_controller');

/** What the capture screen is opened with, by position. */
export type CaptureArgs = [
  startIndex: number,
  questions: Question[],
  submittedVideos: VideoSubmittedValidationResponse[],
  recordAll: boolean | undefined,
  event: AppCustomizationEvent,
  maxedOut: Question[] | undefined,
];

const COUNTDOWN_FROM = 4;
/** A take can be stopped by hand once it has run this long. */
export const MIN_TAKE_MS = 1000;
const TIPS_DELAY_MS = 300;

/** What "RETAKE" on the review leads to. */
export type RetakeOutcome = 'camera' | 'attempt-limit';
/** What the back arrow leads to. */
export type BackOutcome = 'discarded' | 'reload' | 'question-list';

/** The capture screen's own state: countdown, opening tips, attempt limit, back arrow. */
export class CaptureScreenController {
  countdown = COUNTDOWN_FROM;
  isCountingDown = false;
  tipsShown = false;
  takes: string[] = [];
  readonly maxedOut: Question[];
  loginGate: string | null = null;
  /** The running take has run long enough to be stopped by hand. */
  canStop = false;

  private stopAllowedTimer: ReturnType<typeof setTimeout> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private tipsTimer: ReturnType<typeof setTimeout> | null = null;
  private delayedStop: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly args: CaptureArgs,
    readonly camera: CameraApp,
  ) {
    this.maxedOut = args[5] ?? [];
    makeAutoObservable<
      CaptureScreenController,
      'countdownTimer' | 'tipsTimer' | 'delayedStop' | 'disposed' | 'stopAllowedTimer'
    >(this, {
      stopAllowedTimer: false,
      args: false,
      camera: false,
      maxedOut: false,
      countdownTimer: false,
      tipsTimer: false,
      delayedStop: false,
      disposed: false,
    });
  }

  get questions(): Question[] {
    return this.args[1];
  }

  get submittedVideos(): VideoSubmittedValidationResponse[] {
    return this.args[2];
  }

  get event(): AppCustomizationEvent {
    return this.args[4];
  }

  get eventName(): string {
    return this.event.name ?? '';
  }

  /** Hands the camera controller its questions and run, finds the start index, opens the camera. */
  async open(): Promise<void> {
    const [startIndex, questions, , recordAll] = this.args;
    this.camera.setQuestions(questions);
    if (recordAll !== undefined && recordAll !== null) this.camera.setRecordAll(recordAll);
    const gate = await SharedPreferenceService.getLoginGate();
    const stored = await SharedPreferenceService.getVideoIndex();
    if (this.disposed) return;
    runInAction(() => {
      this.loginGate = gate;
    });
    this.camera.setCurrentIndex(stored ?? Math.max(0, startIndex));
    this.scheduleTips();
    await this.camera.ensureCamera();
  }

  /** The question's tips once, shortly after the screen opens. */
  scheduleTips(): void {
    if (this.tipsTimer) clearTimeout(this.tipsTimer);
    this.tipsTimer = setTimeout(() => {
      this.tipsTimer = null;
      if (this.disposed || this.questions.length === 0 || this.tipsShown) return;
      this.markTipsShown();
      this.camera.showTips(this.camera.currentQuestion);
    }, TIPS_DELAY_MS);
  }

  private markTipsShown(): void {
    this.tipsShown = true;
  }

  /** The record button: a 4-3-2-1 countdown, then the take starts; ignored while one runs. */
  onRecordTap(): void {
    if (this.isCountingDown || this.camera.isRecording) return;
    this.isCountingDown = true;
    this.countdownTimer = setInterval(() => this.countdownTick(), 1000);
  }

  private countdownTick(): void {
    if (this.countdown < 2) {
      this.stopCountdown();
      void this.startRecording();
      this.isCountingDown = false;
      this.countdown = COUNTDOWN_FROM;
      return;
    }
    this.countdown -= 1;
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private async startRecording(): Promise<void> {
    if (this.disposed) return;
    log.info('Recording started');
    const question = this.camera.currentQuestion;
    const limit = timeLimitOf(question);
    await this.camera.onRecordClick(limit, question?.id, this.eventName);
    if (!this.camera.isTimerRunning || this.disposed) return;
    // One second past the limit, so the last second is on the take.
    this.delayedStop = setTimeout(
      () => {
        this.delayedStop = null;
        this.cancelDelayedStop();
        if (this.camera.isRecording) void this.camera.onRecordClick(limit, question?.id, this.eventName);
      },
      (limit + 1) * 1000,
    );
    this.stopAllowedTimer = setTimeout(() => this.allowStop(), MIN_TAKE_MS);
  }

  private allowStop(): void {
    this.stopAllowedTimer = null;
    if (this.camera.isRecording) this.canStop = true;
  }

  /** The stop control: ends the take early and shows it for review, as the time limit does. */
  async onStopTap(): Promise<void> {
    if (!this.canStop || !this.camera.isRecording) return;
    this.canStop = false;
    this.cancelDelayedStop();
    const question = this.camera.currentQuestion;
    await this.camera.onRecordClick(timeLimitOf(question), question?.id, this.eventName);
  }

  /** "NEXT": the take is kept; the run moves on or the guest is back at the question list. */
  onNext(): Promise<void> {
    return this.camera.saveVideoToGallery(
      this.camera.currentIndex,
      this.questions,
      this.submittedVideos,
      this.maxedOut,
    );
  }

  async loadTakes(): Promise<void> {
    try {
      const takes = await listTakes(this.eventName, await takeUserId(), this.camera.currentQuestion?.id);
      runInAction(() => {
        this.takes = takes;
      });
    } catch (error) {
      log.info(`Error loading videos: ${String(error)}`);
    }
  }

  /** "RETAKE" on the review: the camera again below the limit, the attempt-limit modal at it. */
  async onRetake(): Promise<RetakeOutcome> {
    await this.loadTakes();
    if (this.takes.length < MAX_TAKES) {
      await this.camera.retake();
      return 'camera';
    }
    return 'attempt-limit';
  }

  /**
   * "YES" in the attempt-limit modal: the live camera returns below the selection screen, and
   * the question's index is kept so the selection's "RETAKE" comes back to it. Gives the
   * selection screen's arguments.
   */
  async onReviewTakes(): Promise<
    [number, VideoSubmittedValidationResponse[], number, Question[], AppCustomizationEvent]
  > {
    await this.camera.retake({ showTips: false });
    await SharedPreferenceService.addVideoIndex(this.camera.currentIndex);
    const questionId = this.camera.currentQuestion?.id ?? 0;
    return [questionId, this.submittedVideos, this.args[0], this.questions, this.event];
  }

  /** The back arrow: a running take is dropped; otherwise the screen is left. */
  async onBack(): Promise<BackOutcome> {
    if (this.camera.isRecording) {
      this.cancelDelayedStop();
      await this.camera.stopVideoRecording();
      await this.camera.retake();
      return 'discarded';
    }
    return this.loginGate === 'normal' ? 'reload' : 'question-list';
  }

  private cancelDelayedStop(): void {
    if (this.delayedStop) clearTimeout(this.delayedStop);
    this.delayedStop = null;
    if (this.stopAllowedTimer) clearTimeout(this.stopAllowedTimer);
    this.stopAllowedTimer = null;
    this.canStop = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    this.cancelDelayedStop();
    if (this.tipsTimer) clearTimeout(this.tipsTimer);
    this.tipsTimer = null;
  }
}
