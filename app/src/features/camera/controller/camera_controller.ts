import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { messageBar } from '@/core/widgets/message_bar_port';
import {
  CameraError,
  RECORDING_SETTINGS,
  type CameraController,
  type CameraDescription,
  type CameraPermission,
  type RecordedVideo,
} from '@/platform/camera/camera.types';
import { platform } from '@/platform/platform';
import { Playback } from '@/core/player/playback';
import type { VideoPlayer } from '@/platform/video_player/video_player.types';
import {
  remoteServices,
  STORED_SESSION,
  type RemoteServices,
  type UploadProgress,
} from '@/services/remote_services';
import type { Question } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { answerSent, keepFailedUpload, waitingNotice, waitingTakes } from '@/services/uploads/failed_uploads';
import { backToQuestionList } from './question_list_return';
import { takeFileName, takePrefix, takeUserId } from '@/services/uploads/take_files';
import { logger } from '@/platform/logger';

const log = logger('camera_controller');

/** A question without a limit of its own is recorded for this long. */
export const DEFAULT_TIME_LIMIT = 5;

export const UPLOAD_FAILED_MESSAGE = fixedText(
  'Your video was not sent. It is still on your phone: check your connection and tap SELECT to send it again.',
);
export const UPLOAD_WAITING_MESSAGE = fixedText(
  'Your video was not sent yet. It waits on this phone and is sent by itself when the connection is back; tap SELECT to try now.',
);
export const UPLOAD_DONE_MESSAGE = fixedText('Your video was sent.');
export const TAKE_NOT_SAVED_MESSAGE = fixedText(
  'This take could not be kept on your phone. Check that it has free space, then record it again.',
);

/** Why the live camera cannot be shown. */
export type CameraProblem = 'denied' | 'blocked' | 'missing' | 'failed';

/** 75 seconds read "01:15". */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export const timeLimitOf = (question: Question | undefined): number =>
  question?.timeLimit ?? DEFAULT_TIME_LIMIT;

export interface CameraAppOptions {
  /** Shows the tips of a question; the capture screen plugs in its modal. */
  showTips?: (question: Question | undefined) => void;
  /** A new client for each call; tests point it at their own server. */
  services?: () => RemoteServices;
}

/**
 * The recording controller: owns the camera, records one take at a time within the
 * question's limit, keeps each take as a file of its own, plays the last one back, and
 * uploads the take the guest selects.
 */
export class CameraApp {
  readonly cameras: CameraDescription[];
  cameraController: CameraController | null = null;
  isCameraInitialized = false;
  isFrontCamera = true;
  showCamera = true;
  isPreviewReady = false;
  isRecording = false;
  isTimerRunning = false;
  isUploading = false;
  isRecordAll = false;
  videoFile: string | null = null;
  previewPlayer: VideoPlayer | null = null;
  recordingTimer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = 1;
  remainingTime = '';
  questions: Question[] = [];
  currentIndex = 0;
  /** The answer to the last camera request; null until asked. */
  permission: CameraPermission | null = null;
  /** The code of the camera error that kept the camera from opening. */
  cameraFailure: string | null = null;
  /** How far the running upload has got; null while none runs. */
  uploadProgress: UploadProgress | null = null;
  /** The last upload failed; cleared when the next one starts. */
  uploadFailed = false;
  /** That failed take waits in the queue, which sends it by itself. */
  uploadWaiting = false;
  showTips: (question: Question | undefined) => void;

  private readonly services: () => RemoteServices;
  private closed = false;
  private cameraRequested = false;
  /** The review player's controls. */
  readonly preview = new Playback();

  constructor(cameras: readonly CameraDescription[], options: CameraAppOptions = {}) {
    this.cameras = [...cameras];
    this.showTips = options.showTips ?? (() => undefined);
    this.services = options.services ?? remoteServices;
    makeAutoObservable<CameraApp, 'services' | 'closed' | 'cameraRequested'>(this, {
      cameras: false,
      cameraController: observableRef,
      previewPlayer: observableRef,
      questions: observableRef,
      recordingTimer: false,
      showTips: false,
      services: false,
      closed: false,
      cameraRequested: false,
      preview: false,
    });
  }

  get currentQuestion(): Question | undefined {
    return this.questions[this.currentIndex];
  }

  /** What keeps the live camera from showing, once the camera was asked for. */
  get cameraProblem(): CameraProblem | null {
    const permission = this.permission;
    if (!permission) return null;
    if (permission.status === 'denied') return permission.canAskAgain ? 'denied' : 'blocked';
    if (permission.status === 'unavailable' || this.cameras.length === 0) return 'missing';
    if (this.cameraFailure === 'CameraAccessDenied') return 'denied';
    if (this.cameraFailure === 'CameraNotFound') return 'missing';
    if (this.cameraFailure) return 'failed';
    return null;
  }

  /** The upload's share sent so far, 0..1; null when unknown or none runs. */
  get uploadFraction(): number | null {
    const progress = this.uploadProgress;
    if (!progress || !progress.totalBytes) return null;
    return Math.max(0, Math.min(1, progress.sentBytes / progress.totalBytes));
  }

  setQuestions(questions: Question[]): void {
    this.questions = questions;
  }

  setRecordAll(value: boolean): void {
    this.isRecordAll = value;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  setUploading(value: boolean): void {
    this.isUploading = value;
  }

  // Camera.

  async onInit(): Promise<void> {
    this.cameraRequested = true;
    platform().systemBars.show();
    await this.getPermissionStatus();
  }

  /** Opens the camera unless it is open or being opened (the capture screen calls it on each opening). */
  async ensureCamera(): Promise<void> {
    if (this.cameraRequested || this.closed) return;
    await this.onInit();
  }

  async getPermissionStatus(): Promise<void> {
    const permission = await platform().camera.requestPermission();
    runInAction(() => {
      this.permission = permission;
      this.cameraFailure = null;
    });
    if (permission.status !== 'granted') {
      log.info('Camera Permission: DENIED');
      return;
    }
    log.info('Camera Permission: GRANTED');
    if (this.cameras.length === 0) return;
    try {
      await this.onNewCameraSelected(this.cameras.length >= 2 ? this.cameras[1] : this.cameras[0]);
    } catch (error) {
      log.info(`Available camera error: ${String(error)}`);
    }
  }

  /** Asks again after a refusal (the camera-refused screen's button). */
  async askAgain(): Promise<void> {
    this.cameraRequested = true;
    await this.getPermissionStatus();
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    const previous = this.cameraController;
    if (previous) {
      runInAction(() => {
        this.cameraController = null;
      });
      await previous.dispose();
    }
    const controller = platform().camera.createController(description, RECORDING_SETTINGS);
    if (this.closed) return;
    runInAction(() => {
      this.cameraController = controller;
    });
    try {
      await controller.initialize();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      log.info(`Error initializing camera: ${String(error)}`);
      runInAction(() => {
        this.cameraFailure = error.code;
      });
    }
    if (this.closed) {
      await controller.dispose();
      return;
    }
    runInAction(() => {
      this.isCameraInitialized = controller.isInitialized;
      if (controller.isInitialized) this.cameraFailure = null;
    });
  }

  async onChangeCamera(): Promise<void> {
    if (this.cameras.length === 0) return;
    const next = this.isFrontCamera ? this.cameras[0] : this.cameras[1];
    if (!next) return;
    try {
      await this.onNewCameraSelected(next);
    } catch {
      // The switch is a convenience; the guest keeps the camera that was open or none.
    }
  }

  /** The capture screen's camera switch: preview off, the other camera, then the flag flipped. */
  async switchCamera(): Promise<void> {
    this.isCameraInitialized = false;
    await this.onChangeCamera();
    runInAction(() => {
      this.isFrontCamera = !this.isFrontCamera;
    });
  }

  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const controller = this.cameraController;
    if (!controller || width <= 0 || height <= 0) return;
    void controller.setFocusPoint(x / width, y / height).catch(() => undefined);
  }

  // Recording.

  async onRecordClick(
    timeLimit: number,
    questionId: number | null | undefined,
    eventName: string,
  ): Promise<void> {
    if (!this.isRecording) {
      this.startTimer(timeLimit);
      await this.startVideoRecording();
      return;
    }
    const prefix = takePrefix(eventName, await takeUserId(), questionId);
    await this.finishTake((extension) => takeFileName(prefix, extension));
  }

  /**
   * Stops the running take, keeps it in the documents folder under the name given for its
   * extension and shows it for review. Gives the kept file's path, or null when nothing was kept.
   */
  async finishTake(nameFor: (extension: string) => string): Promise<string | null> {
    runInAction(() => {
      this.showCamera = true;
    });
    const recorded = await this.stopVideoRecording();
    runInAction(() => {
      this.isTimerRunning = false;
    });
    if (!recorded) return null;
    return this.keepRecording(recorded, nameFor(recorded.extension));
  }

  private async keepRecording(recorded: RecordedVideo, fileName: string): Promise<string | null> {
    let path: string;
    try {
      path = await platform().documents.save(fileName, recorded.uri);
    } catch (error) {
      log.info(`Error saving the take: ${String(error)}`);
      messageBar.show(t(TAKE_NOT_SAVED_MESSAGE), 'refusal');
      return null;
    }
    runInAction(() => {
      this.videoFile = path;
    });
    await this.startPreview(path);
    return path;
  }

  private async startPreview(path: string): Promise<void> {
    this.releasePreview();
    const player = platform().videoPlayer.create({ uri: path });
    runInAction(() => {
      this.previewPlayer = player;
    });
    try {
      await player.initialize();
    } catch (error) {
      log.info(`Error playing the take: ${String(error)}`);
      return;
    }
    if (this.previewPlayer !== player) return;
    runInAction(() => {
      this.showCamera = false;
      this.isPreviewReady = true;
    });
    this.preview.attach(player);
  }

  startTimer(timeLimit: number): void {
    this.isTimerRunning = true;
    this.remainingSeconds = timeLimit;
    // The last take's "00:00" would otherwise show while the new one starts.
    this.remainingTime = '';
    if (this.recordingTimer) clearInterval(this.recordingTimer);
    this.recordingTimer = setInterval(() => this.tick(timeLimit), 1000);
  }

  private tick(timeLimit: number): void {
    if (this.remainingSeconds >= 0 && this.cameraController?.isRecordingVideo) {
      this.remainingTime = formatRemaining(this.remainingSeconds);
      this.remainingSeconds -= 1;
      return;
    }
    this.cancelTimer();
    this.remainingSeconds = timeLimit;
    void this.stopVideoRecording();
  }

  private cancelTimer(): void {
    if (this.recordingTimer) clearInterval(this.recordingTimer);
    this.recordingTimer = null;
  }

  async startVideoRecording(): Promise<void> {
    const controller = this.cameraController;
    if (!controller || controller.isRecordingVideo) return;
    try {
      await controller.startVideoRecording();
      runInAction(() => {
        this.isRecording = true;
      });
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      log.info(`Error starting to record video: ${String(error)}`);
    }
  }

  /** Stops the camera's recording; gives its file, or null when nothing recorded or the stop failed. */
  async stopVideoRecording(): Promise<RecordedVideo | null> {
    const controller = this.cameraController;
    if (!controller || !controller.isRecordingVideo) {
      this.cancelTimer();
      return null;
    }
    try {
      const recorded = await controller.stopVideoRecording();
      runInAction(() => {
        this.isRecording = false;
      });
      return recorded;
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      log.info(`Error stopping video recording: ${String(error)}`);
      // A camera that no longer records must not leave the record button hidden for good.
      runInAction(() => {
        this.isRecording = controller.isRecordingVideo;
      });
      return null;
    }
  }

  // Review.

  /** The take is playing (and not at its end). */
  get isPlaying(): boolean {
    return this.preview.showsPause;
  }

  playVideoPreview(): void {
    if (!this.previewPlayer || this.isPlaying) return;
    this.preview.play();
  }

  private releasePreview(): void {
    this.preview.detach();
    this.previewPlayer?.release();
    this.previewPlayer = null;
  }

  /** Back to the live camera; the take file stays. */
  async retake({ showTips = true }: { showTips?: boolean } = {}): Promise<void> {
    this.showCamera = true;
    this.releasePreview();
    await this.cameraController?.resumePreview().catch(() => undefined);
    if (showTips) this.showTips(this.currentQuestion);
  }

  // Keeping a take and moving on.

  async saveVideoToGallery(
    currentIndex: number,
    questions: Question[],
    submittedVideos: VideoSubmittedValidationResponse[],
    maxedOut: Question[],
  ): Promise<void> {
    try {
      for (const question of maxedOut) log.info(`THREE VIDS ID : ${question.id}`);
      let saved = false;
      if (this.videoFile) {
        try {
          saved = await platform().gallery.saveVideo(this.videoFile);
        } catch (error) {
          // The take is kept in the app either way; a gallery that refuses must not stop the run.
          log.info(`Error saving video: ${String(error)}`);
        }
      }
      const next = await this.skip(currentIndex, questions, submittedVideos, maxedOut);
      runInAction(() => {
        this.currentIndex = next;
      });
      if (this.isRecordAll) await this.retake();
      log.info(saved ? 'Video saved successfully!' : 'Failed to save the video.');
    } catch (error) {
      log.info(`Error saving video: ${String(error)}`);
    }
  }

  /** Where the run goes after the take of question `index`; gives the new current index. */
  async skip(
    index: number,
    questions: Question[],
    _submittedVideos: VideoSubmittedValidationResponse[],
    maxedOut: Question[],
  ): Promise<number> {
    if (index >= questions.length - 1) {
      await this.endRun();
      return 0;
    }
    const next = questions[index + 1];
    if (this.isRecordAll && !maxedOut.some((question) => question.id === next.id)) return index + 1;
    await this.endRun();
    return index;
  }

  private async endRun(): Promise<void> {
    runInAction(() => {
      this.videoFile = null;
      this.showCamera = true;
      this.releasePreview();
    });
    await this.cameraController?.resumePreview().catch(() => undefined);
    backToQuestionList();
    runInAction(() => {
      this.isRecordAll = false;
    });
  }

  // Upload.

  /**
   * Sends one take in two phases, then closes the screen with "upload". A failure keeps the screen
   * and the take, and puts the take in the pending-upload queue, which sends it by itself when the
   * connection is back; the notice names every answer of the event still waiting.
   */
  async uploadSelectedVideo(
    questionId: number,
    existingUid: string | null,
    takePath: string,
    about: { questionText?: string; eventId?: number | null } = {},
  ): Promise<void> {
    runInAction(() => {
      this.isUploading = true;
      this.uploadFailed = false;
      this.uploadWaiting = false;
      this.uploadProgress = { sentBytes: 0, totalBytes: null };
    });
    let announcedUid: string | null = null;
    try {
      const userId = await takeUserId();
      const video = await this.services().postVideoData(STORED_SESSION, questionId, existingUid, userId);
      if (!video.uid) throw new Error('The back end named no video to upload to');
      announcedUid = video.uid;
      await this.services().postVideoSubmit(takePath, STORED_SESSION, video.uid, (progress) => {
        runInAction(() => {
          if (this.isUploading) this.uploadProgress = progress;
        });
      });
    } catch (error) {
      runInAction(() => {
        this.isUploading = false;
        this.uploadFailed = true;
        this.uploadProgress = null;
      });
      log.info(`Error uploading the video: ${String(error)}`);
      const kept = await keepFailedUpload({
        questionId,
        questionText: about.questionText ?? this.questions.find((q) => q.id === questionId)?.question ?? '',
        path: takePath,
        eventId: about.eventId,
        videoUid: announcedUid,
        replacesUid: existingUid,
      }).catch(() => false);
      runInAction(() => {
        this.uploadWaiting = kept;
      });
      if (kept) {
        const waiting = await waitingTakes(about.eventId);
        messageBar.show(waitingNotice(waiting.map((entry) => entry.questionText ?? '')), 'refusal', {
          sticky: true,
        });
      } else messageBar.show(t(UPLOAD_FAILED_MESSAGE), 'refusal');
      throw error;
    }
    await answerSent(questionId).catch(() => undefined);
    runInAction(() => {
      this.isUploading = false;
      this.uploadProgress = null;
    });
    messageBar.show(t(UPLOAD_DONE_MESSAGE), 'notice');
    appNavigator.pop('upload');
  }

  /** The registry removed the controller: camera, timer and player are released. */
  onClose(): void {
    this.closed = true;
    this.cancelTimer();
    this.releasePreview();
    const controller = this.cameraController;
    this.cameraController = null;
    this.isCameraInitialized = false;
    void controller?.dispose();
  }
}
