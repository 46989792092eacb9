import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  CameraError,
  errorText,
  type CameraController,
  type CameraDescription,
  type CameraPreviewProps,
  type CameraRecorder,
  type CameraSettings,
  type RecordedVideo,
} from './camera.types';
import { cameraErrorOf, mediaDevices, openStream, PLACEHOLDER_ID } from './camera_devices.web';
import { chooseRecordingType, withDuration, type RecordingType } from './web_recording';

interface FocusConstraints extends MediaTrackConstraintSet {
  focusMode?: string;
  exposureMode?: string;
  pointsOfInterest?: { x: number; y: number }[];
}

interface FocusCapabilities extends MediaTrackCapabilities {
  focusMode?: string[];
}

class WebCameraController implements CameraController {
  isInitialized = false;
  stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private recordingType: RecordingType | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private lastRecordingUri: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  get isRecordingVideo(): boolean {
    return this.recorder?.state === 'recording';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  async initialize(): Promise<void> {
    if (this.stream) return;
    const devices = mediaDevices();
    if (!devices) throw new CameraError('CameraUnavailable', 'This browser offers no camera access');
    const { id, facing } = this.description;
    const video: MediaTrackConstraints = {
      width: { ideal: 1280 },
      height: { ideal: 720 },
      ...(PLACEHOLDER_ID.test(id)
        ? { facingMode: facing === 'back' ? 'environment' : 'user' }
        : { deviceId: { exact: id } }),
    };
    try {
      this.stream = await openStream(devices, video, this.settings.enableAudio);
    } catch (error) {
      throw cameraErrorOf(error);
    }
    this.isInitialized = true;
    this.changed();
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream) throw new CameraError('CameraNotInitialized', 'The camera is not open');
    if (this.isRecordingVideo) throw new CameraError('RecordingInProgress', 'A recording is already running');
    const type =
      typeof MediaRecorder === 'undefined'
        ? null
        : chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new CameraError('RecordingUnsupported', 'This browser cannot record video');
    const recorder = new MediaRecorder(stream, { mimeType: type.mimeType, videoBitsPerSecond: 2_500_000 });
    this.chunks = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener(
        'error',
        () => reject(new CameraError('RecordingFailed', 'The recording could not start')),
        { once: true },
      );
      try {
        // No time slice: the recorder then writes one whole file, with its index and length.
        recorder.start();
      } catch (error) {
        reject(new CameraError('RecordingFailed', errorText(error)));
      }
    });
    this.recorder = recorder;
    this.recordingType = type;
    this.startedAt = performance.now();
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this.recorder;
    const type = this.recordingType;
    if (!recorder || !type || recorder.state === 'inactive')
      throw new CameraError('NotRecording', 'Nothing is being recorded');
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
    const durationMs = performance.now() - this.startedAt;
    this.recorder = null;
    const recorded = new Blob(this.chunks, { type: recorder.mimeType || type.mimeType });
    this.chunks = [];
    if (recorded.size === 0) throw new CameraError('RecordingFailed', 'The recording is empty');
    const blob = await withDuration(recorded, type.extension, durationMs);
    // The previous recording was copied to its take file by now; only the newest is kept.
    if (this.lastRecordingUri) URL.revokeObjectURL(this.lastRecordingUri);
    this.lastRecordingUri = URL.createObjectURL(blob);
    return { uri: this.lastRecordingUri, extension: type.extension, durationMs };
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as FocusCapabilities;
    if (!track || !capabilities.focusMode?.includes('single-shot')) return;
    const point: FocusConstraints = {
      focusMode: 'single-shot',
      exposureMode: 'single-shot',
      pointsOfInterest: [{ x, y }],
    };
    // Cameras that refuse a point keep focusing on their own.
    await track.applyConstraints({ advanced: [point] }).catch(() => undefined);
  }

  async resumePreview(): Promise<void> {
    this.changed();
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.isInitialized = false;
    if (this.lastRecordingUri) URL.revokeObjectURL(this.lastRecordingUri);
    this.lastRecordingUri = null;
    this.changed();
  }
}

function WebCameraPreview({ controller, style, onTap }: CameraPreviewProps) {
  const camera = controller as WebCameraController;
  const video = useRef<HTMLVideoElement>(null);
  const [revision, setRevision] = useState(0);

  useEffect(() => camera.subscribe(() => setRevision((r) => r + 1)), [camera]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (element.srcObject !== camera.stream) element.srcObject = camera.stream;
    if (camera.stream) void element.play().catch(() => undefined);
  }, [camera, revision]);

  const mirrored = camera.description.facing !== 'back';
  return (
    <View style={style}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        aria-label="Camera preview"
        onClick={(event) => {
          const element = event.currentTarget;
          onTap?.(
            event.nativeEvent.offsetX,
            event.nativeEvent.offsetY,
            element.clientWidth,
            element.clientHeight,
          );
        }}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          backgroundColor: '#000',
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

/** The recorder and its preview: they come with the screens that record (media_arrival.web.ts). */
export function createWebCameraRecorder(): CameraRecorder {
  return {
    createController: (camera, settings) => new WebCameraController(camera, settings),
    Preview: WebCameraPreview,
  };
}
