import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { messageBar } from '@/core/widgets/message_bar_port';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { listTakes, MAX_TAKES, takeUserId } from '@/services/uploads/take_files';
import type { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import {
  answeredCountOf,
  BATCH_FAILED_MESSAGE,
  guestAppQuestions,
  isAnswered,
  isRetakeRequest,
  recordAllStartIndex,
  retakeRequestedOf,
  submittedVideoOf,
  type EventQuestionController,
} from './event_question_controller';
import { waitingChanges, waitingNotice, waitingTakes } from '@/services/uploads/failed_uploads';
import { logger } from '@/platform/logger';

const log = logger('event_questions_screen_controller');

export const SENT_UNKNOWN_MESSAGE = fixedText(
  'We could not check which answers were already sent, so nothing was sent. Check your connection and try "UPLOAD" again.',
);

/** The question list's own state: submitted marks, take counts, completion, and the taps. */
export class EventQuestionsScreenController {
  totalQuestions = 0;
  answeredCount = 0;
  submittedVideos: VideoSubmittedValidationResponse[] = [];
  retakeRequested: VideoSubmittedValidationResponse[] = [];
  takes: string[] = [];
  maxedOut: Question[] = [];
  loginGate = '';
  /** The questions whose takes wait in the queue to be sent by themselves. */
  waitingQuestions: string[] = [];
  /** Local takes per question id; absent while being counted. */
  takeCounts = new Map<number, number>();
  private completion: Promise<void> | null = null;
  /** The newest read of the sent answers; an older one answering after it never overrides it. */
  private latestRead: Promise<boolean> | null = null;
  private readsStarted = 0;
  private readonly stopWatch: IReactionDisposer;
  private readonly stopWatchingQueue: IReactionDisposer;

  constructor(
    readonly event: AppCustomizationEvent,
    readonly questionController: EventQuestionController,
  ) {
    makeAutoObservable<
      EventQuestionsScreenController,
      'stopWatch' | 'stopWatchingQueue' | 'completion' | 'latestRead' | 'readsStarted'
    >(this, {
      event: false,
      questionController: false,
      stopWatch: false,
      stopWatchingQueue: false,
      completion: false,
      latestRead: false,
      readsStarted: false,
    });
    this.stopWatchingQueue = reaction(
      () => waitingChanges.get(),
      () => void this.queueChanged(),
    );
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

  /** Answered, and not asked to be recorded again: its tile is closed and no batch sends it. */
  isSubmitted(question: Question): boolean {
    return isAnswered(question, this.submittedVideos);
  }

  /** The organiser asked for this answer again: open for a new take that replaces it. */
  isRetakeRequested(question: Question): boolean {
    const video = submittedVideoOf(question, this.submittedVideos);
    return video != null && isRetakeRequest(video);
  }

  /** When the question's standing answer was sent (epoch seconds), if it has one. */
  sentAt(question: Question): number | null {
    if (!this.isSubmitted(question)) return null;
    return submittedVideoOf(question, this.submittedVideos)?.whenAdded ?? null;
  }

  /** Takes on the phone of questions without a standing answer: not sent yet. */
  get waitingTakes(): number {
    let sum = 0;
    for (const question of this.questions) {
      if (question.id != null && !this.isSubmitted(question)) sum += this.takeCounts.get(question.id) ?? 0;
    }
    return sum;
  }

  /** Every question shown has an answer that stands. */
  get allAnswered(): boolean {
    return this.totalQuestions > 0 && this.answeredCount === this.totalQuestions;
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
    if (gate === 'normal') log.info(`login gate ${gate}`);
    // An event-code guest's answers are the back end's too: sent from another phone, they show
    // as sent here, not as questions never recorded.
    await this.reloadSubmitted();
  }

  /** Reads which of this event's answers wait in the queue. */
  async loadWaiting(): Promise<void> {
    const waiting = await waitingTakes(this.event.id);
    runInAction(() => {
      this.waitingQuestions = waiting.map((entry) => entry.questionText ?? '');
    });
  }

  /**
   * What waits changed. A take that left the queue was most often sent by the queue itself while
   * the list stood open: the back end's answers are read again, so it shows as sent and the last
   * one still moves the guest on.
   */
  private async queueChanged(): Promise<void> {
    const before = this.waitingQuestions;
    await this.loadWaiting();
    if (before.some((question) => !this.waitingQuestions.includes(question))) await this.reloadSubmitted();
  }

  /**
   * Reads the submitted videos again; a failure keeps the list as it was. True when read. Reads
   * may overlap (a tap's, the queue's): only the newest is applied, and an older one answers with
   * the newest's outcome, so a late answer never puts back answers from before an upload.
   */
  reloadSubmitted(): Promise<boolean> {
    const number = ++this.readsStarted;
    const read = (async (): Promise<boolean> => {
      let videos: VideoSubmittedValidationResponse[] | null = null;
      try {
        videos = await this.questionController.getUserSubmittedVideos(this.event);
      } catch {
        // Logged by the controller; the list keeps its previous state.
      }
      if (number !== this.readsStarted && this.latestRead) return this.latestRead;
      if (!videos) return false;
      const fresh = videos;
      runInAction(() => {
        this.submittedVideos = fresh;
        this.retakeRequested = retakeRequestedOf(fresh);
        this.answeredCount = answeredCountOf(this.questions, fresh);
      });
      return true;
    })();
    this.latestRead = read;
    return read;
  }

  async loadTakeCount(question: Question): Promise<void> {
    if (question.id == null) return;
    let count = 0;
    try {
      count = (await listTakes(this.event.name ?? '', await takeUserId(), question.id)).length;
    } catch (error) {
      log.info(`Error loading videos: ${String(error)}`);
    }
    runInAction(() => this.takeCounts.set(question.id as number, count));
  }

  /** The take counts of every question, and what waits to be sent. */
  loadAllTakeCounts(): Promise<void> {
    return Promise.all([...this.questions.map((q) => this.loadTakeCount(q)), this.loadWaiting()]).then(
      () => undefined,
    );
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
      log.info(`Error loading videos: ${String(error)}`);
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
      log.info(`Error loading videos: ${String(error)}`);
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
      if (result === 'upload') await this.reloadSubmitted();
    } else {
      await appNavigator.open('/new_camera', [
        index,
        this.questions,
        this.submittedVideos,
        false,
        this.event,
        undefined,
      ]);
      // The capture screen may have led to the selection and sent a take from there.
      await this.reloadSubmitted();
    }
    // Whatever the screen closed with, the takes on the phone may have changed.
    await this.loadTakeCount(question);
    await this.loadWaiting();
  }

  /** The run; true when it ended with takes to send, so the screen offers to send them. */
  async recordAll(): Promise<boolean> {
    await platform().wakeLock.enable();
    await SharedPreferenceService.removeVideoIndex();
    await this._loadAllVideosCount();
    const start = recordAllStartIndex(this.questions, this.submittedVideos, this.maxedOut);
    log.info(`record all starts at ${start}`);
    if (start < 0) return false;
    await appNavigator.open('/new_camera', [
      start,
      this.questions,
      this.submittedVideos,
      true,
      this.event,
      this.maxedOut,
    ]);
    await this.reloadSubmitted();
    await this.loadAllTakeCounts();
    return this.waitingTakes > 0 && !this.allAnswered && !this.completion;
  }

  /** Which modal "UPLOAD" shows. */
  async uploadChoice(): Promise<'no-recording' | 'confirm'> {
    return (await this._loadAllVideosCount()) < 1 ? 'no-recording' : 'confirm';
  }

  /**
   * The confirmed batch: the first take of every question the back end has no standing answer
   * to (read again first, so a take chosen elsewhere is never replaced), then completion or a
   * message. A failure keeps the guest on the list.
   */
  async runUpload(): Promise<void> {
    if (!(await this.reloadSubmitted())) {
      messageBar.show(t(SENT_UNKNOWN_MESSAGE), 'refusal');
      return;
    }
    const open = this.questions.filter((q) => !this.isSubmitted(q));
    const outcome = await this.questionController.uploadFirstVideoForEachQuestion(
      open,
      this.event.name ?? '',
      this.submittedVideos,
      this.event.id,
    );
    if (outcome.kind === 'failed') {
      await this.loadWaiting();
      if (outcome.kept) messageBar.show(waitingNotice(this.waitingQuestions), 'refusal', { sticky: true });
      else messageBar.show(BATCH_FAILED_MESSAGE(outcome.failedQuestion.question ?? ''), 'refusal');
      await this.loadAllTakeCounts();
      return;
    }
    if (!this.isAccountGuest) {
      appNavigator.replace('/event_final');
      return;
    }
    await this.reloadSubmitted();
    await this.loadAllTakeCounts();
    if (this.allAnswered) await this.complete();
  }

  /** Marks the event done once and moves to the completion screen; a second call waits for the first. */
  private complete(): Promise<void> {
    this.completion ??= (async () => {
      if (this.event.id != null) await this.questionController.doneEventStatus(this.event.id);
      appNavigator.replace('/event_final');
    })();
    return this.completion;
  }

  exit(): void {
    if (this.isAccountGuest) appNavigator.replace('/landing');
    else appNavigator.popUntil(appNavigator.stackNames()[0] as '/');
  }

  dispose(): void {
    this.stopWatch();
    this.stopWatchingQueue();
  }
}
