import { View } from 'react-native';

import type { FakeDocumentsDirectory } from '@/platform/documents/documents.fake';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraPermission,
  type CameraPreviewProps,
  type CameraService,
  type CameraSettings,
  type RecordedVideo,
} from './camera.types';

type Step = 'initialize' | 'start' | 'stop';

/** A camera that records instantly; each take is a small file the documents directory can copy. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  disposed = false;
  resumed = 0;
  focusPoints: [number, number][] = [];

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly service: FakeCameraService,
  ) {}

  private check(step: Step): void {
    const failure = this.service.failOn[step];
    if (failure) throw failure;
  }

  async initialize(): Promise<void> {
    this.check('initialize');
    this.isInitialized = true;
  }

  async startVideoRecording(): Promise<void> {
    this.check('start');
    if (this.isRecordingVideo) throw new CameraError('RecordingInProgress', 'A recording is already running');
    this.isRecordingVideo = true;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    if (!this.isRecordingVideo) throw new CameraError('NotRecording', 'Nothing is being recorded');
    // A failed stop still ends the recording, as cameras do.
    this.isRecordingVideo = false;
    this.check('stop');
    return this.service.produceRecording();
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.focusPoints.push([x, y]);
  }

  async resumePreview(): Promise<void> {
    this.resumed += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isRecordingVideo = false;
    this.isInitialized = false;
  }
}

function FakePreview({ style }: CameraPreviewProps) {
  return <View style={style} accessibilityLabel="Camera preview" />;
}

export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [{ id: 'front-0', name: 'Fake front camera', facing: 'front' }];
  /** Fails `availableCameras`. */
  failure: Error | null = null;
  permission: CameraPermission = { status: 'granted', canAskAgain: true };
  permissionRequests = 0;
  failOn: Partial<Record<Step, Error>> = {};
  /** The extension of the files the camera produces. */
  extension = 'mp4';
  readonly controllers: FakeCameraController[] = [];
  readonly Preview = FakePreview;
  private recordings = 0;

  constructor(private readonly documents?: FakeDocumentsDirectory) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.failure) throw this.failure;
    return [...this.cameras];
  }

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    return { ...this.permission };
  }

  createController(camera: CameraDescription, settings: CameraSettings): FakeCameraController {
    const controller = new FakeCameraController(camera, settings, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller created last. */
  get current(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  produceRecording(): RecordedVideo {
    this.recordings += 1;
    const uri = `fake:///camera-cache/recording-${this.recordings}.${this.extension}`;
    this.documents?.putExternal(uri, new Blob([`take ${this.recordings}`], { type: 'video/mp4' }));
    return { uri, extension: this.extension, durationMs: null };
  }
}
