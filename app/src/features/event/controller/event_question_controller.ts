import { makeAutoObservable, runInAction } from 'mobx';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { remoteServices, STORED_SESSION, type RemoteServices } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { listTakes, takeUserId } from '@/services/uploads/take_files';
import { answerSent, keepFailedUpload } from '@/services/uploads/failed_uploads';
import type { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { platform } from '@/platform/platform';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { logger } from '@/platform/logger';

const log = logger('event_question_controller');

/** Where a batch upload is: which question is being sent and how far the whole run has got. */
export interface BatchProgress {
  /** 1-based position among the questions that have a take to send. */
  current: number;
  total: number;
  questionText: string;
  /** The share of the running question's file sent so far, 0..1; null when unknown. */
  fileFraction: number | null;
  /** The bytes of every file of the batch, and of those sent before the running one (0 when unknown). */
  totalBytes: number;
  bytesBefore: number;
  /** The running file's bytes. */
  fileBytes: number;
}

/** The whole batch's share done, by bytes across the batch (by files where sizes are unknown). */
export function overallFraction(progress: BatchProgress): number {
  const file = progress.fileFraction ?? 0;
  if (progress.totalBytes > 0)
    return Math.min(1, (progress.bytesBefore + file * progress.fileBytes) / progress.totalBytes);
  return Math.min(1, (progress.current - 1 + file) / progress.total);
}

/** How marking the guest done ended: the back end's new status, or what the call failed with. */
export type DoneOutcome = { kind: 'done'; status: string | null } | { kind: 'failed'; error: unknown };

/** How a batch upload ended. */
export type BatchOutcome =
  | { kind: 'done'; uploaded: number[] }
  | {
      kind: 'failed';
      uploaded: number[];
      failedQuestion: Question;
      error: unknown;
      /** The takes not sent wait in the queue, which sends them by itself. */
      kept: boolean;
    };

/** A file's size for the batch's progress; 0 (counted by files instead) when it cannot be read. */
async function sizeOrZero(path: string): Promise<number> {
  try {
    return await platform().documents.size(path);
  } catch {
    return 0;
  }
}

export const BATCH_FAILED_MESSAGE = (question: string) =>
  t('"{{question}}" could not be sent. Its take is still on this phone: try "UPLOAD" again.', { question });

/** The questions a guest answers in the app: those meant for it, or for no app in particular. */
export function guestAppQuestions(event: AppCustomizationEvent): Question[] {
  return event.questions.filter((q) => q.applicationType == null || q.applicationType === 'GUEST_APP');
}

/** A submitted video the organiser asked to be recorded again, and that no newer answer has replaced. */
export const isRetakeRequest = (video: VideoSubmittedValidationResponse): boolean =>
  video.isRetake === true && video.isHidden == null;

/** The submitted videos flagged for a new take that are still visible. */
export function retakeRequestedOf(
  videos: readonly VideoSubmittedValidationResponse[],
): VideoSubmittedValidationResponse[] {
  return videos.filter(isRetakeRequest);
}

/** The question's submitted video, flagged or not. */
export function submittedVideoOf(
  question: Question,
  videos: readonly VideoSubmittedValidationResponse[],
): VideoSubmittedValidationResponse | undefined {
  return videos.find((video) => video.questionId === question.id);
}

/** Answered: the back end holds a video for it that the organiser did not ask to be recorded again. */
export function isAnswered(question: Question, videos: readonly VideoSubmittedValidationResponse[]): boolean {
  const video = submittedVideoOf(question, videos);
  return video != null && !isRetakeRequest(video);
}

/** How many of the questions shown have an answer that stands; repeated or foreign videos do not count. */
export function answeredCountOf(
  questions: readonly Question[],
  videos: readonly VideoSubmittedValidationResponse[],
): number {
  return questions.filter((question) => isAnswered(question, videos)).length;
}

/**
 * The question "RECORD ALL" starts at: the first one with room for a take that is either
 * unanswered or flagged for a retake. -1 when there is none.
 */
export function recordAllStartIndex(
  questions: readonly Question[],
  submitted: readonly VideoSubmittedValidationResponse[],
  maxedOut: readonly Question[],
): number {
  return questions.findIndex(
    (question) => !maxedOut.some((m) => m.id === question.id) && !isAnswered(question, submitted),
  );
}

/**
 * The visible submitted videos of the guest recording now (the account, or an event-code
 * session's chosen guest) to one event's questions, one per question, in answer order.
 */
export async function guestSubmittedVideos(
  eventId: number | null | undefined,
  services: RemoteServices = remoteServices(),
): Promise<VideoSubmittedValidationResponse[]> {
  const all = await services.getVideoSubmittedInfo(STORED_SESSION, await takeUserId());
  const answered = new Set<number | undefined>();
  const kept: VideoSubmittedValidationResponse[] = [];
  for (const video of all) {
    if (video.isHidden != null || answered.has(video.questionId) || video.eventId !== eventId) continue;
    answered.add(video.questionId);
    kept.push(video);
  }
  return kept;
}

/** The question list's back-end calls and the batch upload; shared with the capture screen. */
export class EventQuestionController {
  questions: Question[] = [];
  isLoading = false;
  /** The running batch upload; null while none runs. */
  batchProgress: BatchProgress | null = null;

  constructor(private readonly services: () => RemoteServices = remoteServices) {
    makeAutoObservable<EventQuestionController, 'services'>(this, { services: false });
  }

  setQuestions(questions: Question[]): void {
    this.questions = questions;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** The guest's visible submitted videos of the event, one per question, in answer order. */
  async getUserSubmittedVideos(event: AppCustomizationEvent): Promise<VideoSubmittedValidationResponse[]> {
    this.setLoading(true);
    try {
      return await guestSubmittedVideos(event.id, this.services());
    } catch (error) {
      log.info(`Error in getvideo details ${String(error)}`);
      throw error;
    } finally {
      this.setLoading(false);
    }
  }

  /** Tells the back end the guest joined; on failure the screen on top is closed. */
  async joinEventStatus(eventId: number): Promise<void> {
    this.setLoading(true);
    try {
      await this.services().updateJoinEventStatus(eventId, STORED_SESSION);
    } catch (error) {
      log.info(`Error in updating event status join controller ${String(error)}`);
      appNavigator.pop();
    } finally {
      this.setLoading(false);
    }
  }

  /** Marks the guest done with the event. */
  async doneEventStatus(eventId: number): Promise<DoneOutcome> {
    this.setLoading(true);
    try {
      const response = await this.services().updateDoneEventStatus(eventId, STORED_SESSION);
      return { kind: 'done', status: response.status ?? null };
    } catch (error) {
      log.info(`Error in updating event status done controller ${String(error)}`);
      return { kind: 'failed', error };
    } finally {
      this.setLoading(false);
    }
  }

  getLoginGate(): Promise<string | null> {
    return SharedPreferenceService.getLoginGate();
  }

  /**
   * Sends the first take of each question that has one, in order. A failure stops at that
   * question: the ones before stay sent, its take and the later ones stay on the phone. A
   * question with a video in `submitted` (one asked to be recorded again) is sent in its place.
   */
  async uploadFirstVideoForEachQuestion(
    questions: Question[],
    eventName: string,
    submitted: readonly VideoSubmittedValidationResponse[] = [],
    eventId?: number | null,
  ): Promise<BatchOutcome> {
    this.setLoading(true);
    const uploaded: number[] = [];
    try {
      const userId = await takeUserId();
      const work: { question: Question; take: string; bytes: number }[] = [];
      for (const question of questions) {
        const takes = await listTakes(eventName, userId, question.id);
        if (takes.length === 0) log.info(`No videos found for question ${question.id}. Skipping.`);
        else work.push({ question, take: takes[0], bytes: await sizeOrZero(takes[0]) });
      }
      const totalBytes = work.reduce((sum, { bytes }) => sum + bytes, 0);
      let bytesBefore = 0;
      for (const [i, { question, take, bytes }] of work.entries()) {
        runInAction(() => {
          this.batchProgress = {
            current: i + 1,
            total: work.length,
            questionText: question.question ?? '',
            fileFraction: 0,
            totalBytes,
            bytesBefore,
            fileBytes: bytes,
          };
        });
        bytesBefore += bytes;
        const replaces = submittedVideoOf(question, submitted)?.uid ?? null;
        let announced: string | null = null;
        try {
          await this._uploadVideo(question.id ?? 0, replaces ?? 'null', take, (uid) => {
            announced = uid;
          });
        } catch (error) {
          log.info(`Error processing videos: ${String(error)}`);
          // This take and the ones after it wait in the queue, which sends them by itself.
          let kept = true;
          for (const [j, rest] of work.slice(i).entries()) {
            kept =
              (await keepFailedUpload({
                questionId: rest.question.id ?? 0,
                questionText: rest.question.question ?? '',
                path: rest.take,
                eventId,
                videoUid: j === 0 ? announced : null,
                replacesUid: submittedVideoOf(rest.question, submitted)?.uid ?? null,
              }).catch(() => false)) && kept;
          }
          return { kind: 'failed', uploaded, failedQuestion: question, error, kept };
        }
        await answerSent(question.id ?? 0).catch(() => undefined);
        uploaded.push(question.id ?? 0);
        log.info(`Uploaded video for question ${question.id}: ${take}`);
      }
      return { kind: 'done', uploaded };
    } finally {
      runInAction(() => {
        this.batchProgress = null;
      });
      this.setLoading(false);
    }
  }

  /** Announces the video, then sends the file to the uid the back end gives. */
  async _uploadVideo(
    questionId: number,
    existingUid: string,
    file: string,
    onAnnounced: (videoUid: string) => void = () => undefined,
  ): Promise<void> {
    const userId = await takeUserId();
    const video = await this.services().postVideoData(
      STORED_SESSION,
      questionId,
      existingUid === 'null' ? null : existingUid,
      userId,
    );
    if (!video.uid) throw new Error('The back end named no video to upload to');
    onAnnounced(video.uid);
    await this.services().postVideoSubmit(file, STORED_SESSION, video.uid, (progress) => {
      runInAction(() => {
        if (this.batchProgress && progress.totalBytes)
          this.batchProgress.fileFraction = Math.min(1, progress.sentBytes / progress.totalBytes);
      });
    });
  }
}
