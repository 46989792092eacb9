import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { appNavigator } from '@/core/navigation/navigator';
import { messageBar } from '@/core/widgets/message_bar_port';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { listTakes, MAX_TAKES, takeUserId } from '@/features/camera/controller/take_files';
import type { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import {
  answeredCountOf,
  BATCH_FAILED_MESSAGE,
  guestAppQuestions,
  recordAllStartIndex,
  retakeRequestedOf,
  type EventQuestionController,
} from './event_question_controller';

/** The question list's own state: submitted marks, take counts, completion, and the taps. */
export class EventQuestionsScreenController {
  totalQuestions = 0;
  answeredCount = 0;
  submittedVideos: VideoSubmittedValidationResponse[] = [];
  retakeRequested: VideoSubmittedValidationResponse[] = [];
  takes: string[] = [];
  maxedOut: Question[] = [];
  loginGate = '';
  /** Local takes per question id; absent while being counted. */
  takeCounts = new Map<number, number>();
  private completing = false;
  private readonly stopWatch: IReactionDisposer;

  constructor(
    readonly event: AppCustomizationEvent,
    readonly questionController: EventQuestionController,
  ) {
    makeAutoObservable<EventQuestionsScreenController, 'stopWatch' | 'completing'>(this, {
      event: false,
      questionController: false,
      stopWatch: false,
      completing: false,
    });
    this.stopWatch = reaction(
      () => this.answeredCount,
      (count) => {
        if (count > 0 && this.totalQuestions > 0 && count === this.totalQuestions) void this.complete();
      },
    );
  }

  get questions(): Question[] {
    return this.questionController.questions;
  }

  get isLoading(): boolean {
    return this.questionController.isLoading;
  }

  isSubmitted(question: Question): boolean {
    return this.submittedVideos.some((video) => video.questionId === question.id);
  }

  get isAccountGuest(): boolean {
    return this.loginGate === 'normal';
  }

  async open(): Promise<void> {
    const questions = guestAppQuestions(this.event);
    this.questionController.setQuestions(questions);
    runInAction(() => {
      this.totalQuestions = questions.length;
    });
    const gate = (await this.questionController.getLoginGate()) ?? '';
    runInAction(() => {
      this.loginGate = gate;
    });
    await this.loadAllTakeCounts();
    if (gate === 'normal') {
      console.log(`login gate ${gate}`);
      await this.reloadSubmitted();
    }
  }

  /** Reads the submitted videos again; a failure keeps the list as it was. */
  async reloadSubmitted(): Promise<void> {
    try {
      const videos = await this.questionController.getUserSubmittedVideos(this.event);
      runInAction(() => {
        this.submittedVideos = videos;
        this.retakeRequested = retakeRequestedOf(videos);
        this.answeredCount = answeredCountOf(videos);
      });
    } catch {
      // Logged by the controller; the list keeps its previous state.
    }
  }

  async loadTakeCount(question: Question): Promise<void> {
    if (question.id == null) return;
    let count = 0;
    try {
      count = (await listTakes(this.event.name ?? '', await takeUserId(), question.id)).length;
    } catch (error) {
      console.log(`Error loading videos: ${String(error)}`);
    }
    runInAction(() => this.takeCounts.set(question.id as number, count));
  }

  loadAllTakeCounts(): Promise<void> {
    return Promise.all(this.questions.map((q) => this.loadTakeCount(q))).then(() => undefined);
  }

  /** Takes of the open questions that have no room left; fills `maxedOut`. */
  async _loadAllVideosCount(): Promise<number> {
    try {
      const userId = await takeUserId();
      const open = this.questions.filter((q) => !this.isSubmitted(q));
      const counts = await Promise.all(
        open.map(async (q) => ({ q, n: (await listTakes(this.event.name ?? '', userId, q.id)).length })),
      );
      const maxed = counts.filter(({ n }) => n >= MAX_TAKES);
      runInAction(() => {
        this.maxedOut = maxed.map(({ q }) => q);
      });
      return counts.reduce((sum, { n }) => sum + n, 0);
    } catch (error) {
      console.log(`Error loading videos: ${String(error)}`);
      return 0;
    }
  }

  /** A tap on a tile that is not submitted: its takes to choose from, or the camera. */
  async tapQuestion(index: number): Promise<void> {
    const question = this.questions[index];
    if (!question || this.isSubmitted(question)) return;
    await SharedPreferenceService.removeVideoIndex();
    try {
      const takes = await listTakes(this.event.name ?? '', await takeUserId(), question.id);
      runInAction(() => {
        this.takes = takes;
      });
    } catch (error) {
      console.log(`Error loading videos: ${String(error)}`);
      runInAction(() => {
        this.takes = [];
      });
    }
    if (this.takes.length > 0) {
      const result = await appNavigator.open('/video_selection', [
        question.id ?? 0,
        this.submittedVideos,
        index,
        this.questions,
        this.event,
      ]);
      if (result === 'upload' && this.isAccountGuest) await this.reloadSubmitted();
    } else {
      await appNavigator.open('/new_camera', [
        index,
        this.questions,
        this.submittedVideos,
        false,
        this.event,
        undefined,
      ]);
    }
    // Whatever the screen closed with, the takes on the phone may have changed.
    await this.loadTakeCount(question);
  }

  async recordAll(): Promise<void> {
    await platform().wakeLock.enable();
    await SharedPreferenceService.removeVideoIndex();
    await this._loadAllVideosCount();
    const start = recordAllStartIndex(this.questions, this.submittedVideos, this.maxedOut);
    console.log(`record all starts at ${start}`);
    if (start < 0) return;
    await appNavigator.open('/new_camera', [
      start,
      this.questions,
      this.submittedVideos,
      true,
      this.event,
      this.maxedOut,
    ]);
    if (this.isAccountGuest) await this.reloadSubmitted();
    await this.loadAllTakeCounts();
  }

  /** Which modal "UPLOAD" shows. */
  async uploadChoice(): Promise<'no-recording' | 'confirm'> {
    return (await this._loadAllVideosCount()) < 1 ? 'no-recording' : 'confirm';
  }

  /** The confirmed batch: the first take of every open question, then completion or a message. */
  async runUpload(): Promise<void> {
    const open = this.questions.filter((q) => !this.isSubmitted(q));
    const outcome = await this.questionController.uploadFirstVideoForEachQuestion(
      open,
      this.event.name ?? '',
    );
    if (outcome.kind === 'failed') {
      messageBar.show(BATCH_FAILED_MESSAGE(outcome.failedQuestion.question ?? ''), 'refusal');
    }
    if (!this.isAccountGuest) {
      appNavigator.replace('/event_final');
      return;
    }
    await this.reloadSubmitted();
    await this.loadAllTakeCounts();
    if (this.submittedVideos.length >= this.questions.length && this.questions.length > 0)
      await this.complete();
  }

  /** Marks the event done once and moves to the completion screen. */
  private async complete(): Promise<void> {
    if (this.completing) return;
    this.completing = true;
    if (this.event.id != null) await this.questionController.doneEventStatus(this.event.id);
    appNavigator.replace('/event_final');
  }

  exit(): void {
    if (this.isAccountGuest) appNavigator.replace('/landing');
    else appNavigator.popUntil(appNavigator.stackNames()[0] as '/');
  }

  dispose(): void {
    this.stopWatch();
  }
}
