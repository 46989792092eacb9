import { Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';

import {
  CameraError,
  errorText,
  type CameraController,
  type CameraDescription,
  type CameraPermission,
  type CameraPreviewProps,
  type CameraService,
  type CameraSettings,
  type RecordedVideo,
} from './camera.types';

const READY_WAIT_MS = 10_000;

function extensionOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'mp4' : name.slice(dot + 1);
}

/**
 * Recording on phones happens in the camera view itself, so the controller works through the
 * view that its preview mounts; `initialize` only says the preview may be shown.
 */
class NativeCameraController implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  private view: CameraView | null = null;
  private ready: Promise<void>;
  private markReady: () => void = () => undefined;
  private recording: Promise<{ uri: string } | undefined> | null = null;
  private startedAt = 0;

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {
    this.ready = this.newReadyPromise();
  }

  private newReadyPromise(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.markReady = resolve;
    });
  }

  attach(view: CameraView | null): void {
    if (view === this.view) return;
    this.view = view;
    if (!view) this.ready = this.newReadyPromise();
  }

  cameraReady(): void {
    this.markReady();
  }

  async initialize(): Promise<void> {
    this.isInitialized = true;
  }

  private async readyView(): Promise<CameraView> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CameraError('CameraNotReady', 'The camera did not start')),
        READY_WAIT_MS,
      );
    });
    try {
      await Promise.race([this.ready, late]);
    } finally {
      clearTimeout(timer);
    }
    if (!this.view) throw new CameraError('CameraNotReady', 'The camera preview is not shown');
    return this.view;
  }

  async startVideoRecording(): Promise<void> {
    if (this.isRecordingVideo) throw new CameraError('RecordingInProgress', 'A recording is already running');
    const view = await this.readyView();
    this.recording = view.recordAsync();
    // A failure to start shows as a failed recording; it is reported when the take is stopped.
    this.recording.catch(() => undefined);
    this.isRecordingVideo = true;
    this.startedAt = Date.now();
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recording = this.recording;
    if (!this.isRecordingVideo || !recording)
      throw new CameraError('NotRecording', 'Nothing is being recorded');
    this.isRecordingVideo = false;
    this.recording = null;
    this.view?.stopRecording();
    let result: { uri: string } | undefined;
    try {
      result = await recording;
    } catch (error) {
      throw new CameraError('RecordingFailed', errorText(error));
    }
    if (!result?.uri) throw new CameraError('RecordingFailed', 'The camera produced no file');
    return { uri: result.uri, extension: extensionOf(result.uri), durationMs: Date.now() - this.startedAt };
  }

  async setFocusPoint(): Promise<void> {
    // The camera view focuses continuously on its own; it takes no point.
  }

  async resumePreview(): Promise<void> {
    await this.view?.resumePreview();
  }

  async dispose(): Promise<void> {
    if (this.isRecordingVideo) this.view?.stopRecording();
    this.isRecordingVideo = false;
    this.recording = null;
    this.isInitialized = false;
    this.view = null;
  }
}

function NativeCameraPreview({ controller, style, onTap }: CameraPreviewProps) {
  const camera = controller as NativeCameraController;
  const size = useRef({ width: 0, height: 0 });
  const bind = useCallback((view: CameraView | null) => camera.attach(view), [camera]);
  useEffect(() => () => camera.attach(null), [camera]);
  return (
    <CameraView
      ref={bind}
      style={style}
      facing={camera.description.facing === 'front' ? 'front' : 'back'}
      mode="video"
      videoQuality="720p"
      mute={!camera.settings.enableAudio}
      autofocus="on"
      onCameraReady={() => camera.cameraReady()}
      onLayout={(event) => {
        size.current = event.nativeEvent.layout;
      }}
      onTouchEnd={(event) =>
        onTap?.(
          event.nativeEvent.locationX,
          event.nativeEvent.locationY,
          size.current.width,
          size.current.height,
        )
      }
      accessibilityLabel="Camera preview"
    />
  );
}

function permissionOf(camera: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { status: camera.granted ? 'granted' : 'denied', canAskAgain: camera.canAskAgain };
}

/** Phones always have the two built-in cameras that the camera view switches between. */
export function createNativeCameraService(): CameraService {
  return {
    async availableCameras() {
      try {
        const available = await CameraView.isAvailableAsync();
        if (!available) return [];
      } catch (error) {
        throw new CameraError('CameraUnavailable', errorText(error));
      }
      return [
        { id: 'back', name: 'Back camera', facing: 'back' },
        { id: 'front', name: 'Front camera', facing: 'front' },
      ];
    },

    async requestPermission() {
      const camera = await Camera.requestCameraPermissionsAsync();
      if (!camera.granted) return permissionOf(camera);
      // Without the microphone a take is recorded silent rather than not at all.
      await Camera.requestMicrophonePermissionsAsync().catch(() => undefined);
      return permissionOf(camera);
    },

    createController: (camera, settings) => new NativeCameraController(camera, settings),
    Preview: NativeCameraPreview,
  };
}
