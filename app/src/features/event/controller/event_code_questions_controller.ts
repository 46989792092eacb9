import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { appNavigator } from '@/core/navigation/navigator';
import { logger } from '@/platform/logger';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import type { EventCodeEventResponse, Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import type { EventPictureList } from '@/services/event_look/event_color_theme';
import type { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { guestSubmittedVideos, isAnswered as hasStandingAnswer } from './event_question_controller';

const log = logger('event_code_questions');

/** The chosen guest's answers the back end holds for the event: sent from this phone or another. */
export type SentAnswersReader = (
  eventId: number | null | undefined,
) => Promise<VideoSubmittedValidationResponse[]>;

/** Which buttons the list shows under the questions. */
export type QuestionListButtons = 'record-all' | 'done' | 'done-and-record-all';

/** The questions a guest answers in this app: those meant for it, or for no app in particular. */
export function guestAppQuestions(questions: readonly Question[]): Question[] {
  return questions.filter((q) => q.applicationType == null || q.applicationType === 'GUEST_APP');
}

/** The event-code question list: the guest's progress, the way into recording, the end. */
export class EventCodeQuestionsState {
  totalQuestions = 0;
  answeredCount = 0;
  questions: Question[] = [];
  answeredIds: number[] = [];
  /** The guest's answers the back end holds, handed to the recording screen. */
  submittedVideos: VideoSubmittedValidationResponse[] = [];

  private stopWatching: (() => void) | null = null;
  private finished = false;

  constructor(
    readonly event: EventCodeEventResponse,
    readonly pictures: EventPictureList | [],
    private readonly controller: EventcodeEventController,
    private readonly readSent: SentAnswersReader = guestSubmittedVideos,
  ) {
    makeAutoObservable<EventCodeQuestionsState, 'controller' | 'readSent' | 'stopWatching' | 'finished'>(
      this,
      {
        event: false,
        pictures: false,
        submittedVideos: false,
        controller: false,
        readSent: false,
        stopWatching: false,
        finished: false,
      },
    );
  }

  /** Reads the stored answers, sets the questions, and watches for the last answer. */
  async open(): Promise<void> {
    const questions = guestAppQuestions(this.event.questions);
    this.controller.questions = questions;
    this.questions = questions;
    this.totalQuestions = questions.length;
    this.stopWatching = reaction(
      () => this.answeredCount,
      (count) => {
        if (count > 0 && this.totalQuestions > 0 && count === this.totalQuestions) void this.allAnswered();
      },
    );
    await this.reloadSent();
    await this.reloadAnswered();
  }

  /**
   * Reads the guest's answers the back end holds, so one sent from another phone counts as
   * answered here too; when they cannot be read, the answers stored on this phone are all there is.
   */
  async reloadSent(): Promise<void> {
    try {
      const sent = await this.readSent(this.event.id);
      runInAction(() => {
        this.submittedVideos = sent;
      });
    } catch (error) {
      log.info(`Sent answers could not be read: ${String(error)}`);
    }
  }

  /**
   * The answers stored on this phone and those the back end holds; a question answered twice
   * (taken again) counts once, answers to questions not shown not at all.
   */
  async reloadAnswered(): Promise<void> {
    const stored = await SharedPreferenceService.getAnsweredQuestions();
    runInAction(() => {
      const sent = this.questions
        .filter((q) => hasStandingAnswer(q, this.submittedVideos))
        .map((q) => q.id as number);
      this.answeredIds = [...new Set([...stored, ...sent])];
      this.answeredCount = this.questions.filter((question) => this.isAnswered(question.id)).length;
    });
  }

  isAnswered(questionId: number | null | undefined): boolean {
    return questionId != null && this.answeredIds.includes(questionId);
  }

  /** 0..1; 0 when there are no questions or more answers than questions. */
  get progress(): number {
    if (this.totalQuestions <= 0 || this.totalQuestions < this.answeredCount) return 0;
    return this.answeredCount / this.totalQuestions;
  }

  get buttons(): QuestionListButtons {
    if (this.answeredCount === 0) return 'record-all';
    if (this.answeredCount === this.totalQuestions) return 'done';
    return 'done-and-record-all';
  }

  /** Where "Record All" starts: the first question not answered on this phone. */
  get recordAllStart(): number | null {
    const index = this.questions.findIndex((question) => !this.isAnswered(question.id));
    return index < 0 ? null : index;
  }

  /** Opens the recording screen for one question, or for a run from `start`; the answers are read again after. */
  async record(start: number, run: boolean): Promise<void> {
    await appNavigator.open('/event-code-camera', [
      start,
      this.questions,
      this.submittedVideos,
      run,
      this.event,
      this.pictures,
    ]);
    await this.reloadAnswered();
  }

  /** "Yes" in the done dialog: the answers are forgotten and the thank-you screen is all that is left. */
  async done(): Promise<void> {
    await SharedPreferenceService.clearAnsweredQuestions();
    this.controller.resetAnsweredQuestions();
    appNavigator.replaceAll('/event-code-final', [this.event, this.pictures]);
  }

  private async allAnswered(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    await SharedPreferenceService.clearAnsweredQuestions();
    this.controller.resetAnsweredQuestions();
    void appNavigator.open('/event-code-final', [this.event, this.pictures]);
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
