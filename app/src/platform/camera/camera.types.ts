import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  facing: CameraFacing;
}

/** The camera service's own failure (no permission, no camera hardware, service unavailable). */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
  override toString(): string {
    return `CameraException(${this.code}, ${this.message})`;
  }
}

/**
 * What asking for the camera gave: `granted`; `denied` (the user or a policy refused it;
 * `canAskAgain` says whether asking again can still show a prompt); `unavailable` (no camera,
 * or the platform offers no camera access at all).
 */
export interface CameraPermission {
  status: 'granted' | 'denied' | 'unavailable';
  canAskAgain: boolean;
}

export interface CameraSettings {
  /** "high": 720p class, what a phone records smoothly and a back end compiles quickly. */
  resolution: 'high';
  enableAudio: boolean;
  /** Format of stills; takes are video, so this only matters for a preview grab. */
  imageFormat: 'jpeg';
}

export const RECORDING_SETTINGS: CameraSettings = {
  resolution: 'high',
  enableAudio: true,
  imageFormat: 'jpeg',
};

/** A finished recording, where the camera service left it. */
export interface RecordedVideo {
  /** A uri the documents directory can copy from (a file on phones, an object url on the web). */
  uri: string;
  /** The file's extension, without the dot ("mp4", "mov", "webm"). */
  extension: string;
  /** Measured length in milliseconds, when the camera service knows it. */
  durationMs: number | null;
}

/** One open camera. */
export interface CameraController {
  readonly description: CameraDescription;
  /** The preview can be shown (set once `initialize` completed). */
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /** Acquires the camera; fails with CameraError. */
  initialize(): Promise<void>;
  /** Starts recording; fails with CameraError (also when already recording). */
  startVideoRecording(): Promise<void>;
  /** Stops recording and gives the file; fails with CameraError when nothing records. */
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Focus and exposure at a point given as fractions (0..1) of the preview's width and height. */
  setFocusPoint(x: number, y: number): Promise<void>;
  resumePreview(): Promise<void>;
  /** Releases the camera (and stops a running recording without keeping it). */
  dispose(): Promise<void>;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
  /** A tap on the preview, at (x, y) in a preview of that size, all in layout pixels. */
  onTap?: (x: number, y: number, width: number, height: number) => void;
}

export interface CameraService {
  /** The device's cameras, back camera first; fails with CameraError when the camera service cannot answer. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Asks for the camera and the microphone (a prompt where the platform shows one). */
  requestPermission(): Promise<CameraPermission>;
  /** A controller for that camera; nothing is acquired until `initialize`. */
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
  /** The live picture of an initialised controller. */
  readonly Preview: ComponentType<CameraPreviewProps>;
}

/** The camera list and the permission, which start-up needs. */
export type CameraDevices = Pick<CameraService, 'availableCameras' | 'requestPermission'>;

/** Recording and its preview, which only the capture screens need. */
export type CameraRecorder = Pick<CameraService, 'createController' | 'Preview'>;

const FACING_ORDER: Record<CameraFacing, number> = { back: 0, front: 1, external: 2 };

/** Back cameras first, then front ones, then the rest, each group in the order given. */
export function backCameraFirst(list: CameraDescription[]): CameraDescription[] {
  return list
    .map((camera, index) => ({ camera, index }))
    .sort((a, b) => FACING_ORDER[a.camera.facing] - FACING_ORDER[b.camera.facing] || a.index - b.index)
    .map((entry) => entry.camera);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
