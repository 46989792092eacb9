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

export interface CameraService {
  /** The device's cameras; fails with CameraError when the camera service cannot answer. */
  availableCameras(): Promise<CameraDescription[]>;
}
