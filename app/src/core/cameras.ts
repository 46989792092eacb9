import type { CameraDescription } from '@/platform/camera/camera.types';

let cameraList: readonly CameraDescription[] = [];
let lookUp: Promise<void> = Promise.resolve();

/** The device's cameras, filled once at start-up (empty when the camera service failed). */
export function cameras(): readonly CameraDescription[] {
  return cameraList;
}

export function setCameras(list: readonly CameraDescription[]): void {
  cameraList = [...list];
}

/** Start-up looks the cameras up without waiting; this is that look-up. */
export function setCamerasPending(pending: Promise<unknown>): void {
  lookUp = pending.then(
    () => undefined,
    () => undefined,
  );
}

/** Resolves once start-up's look-up of the cameras has ended, found, refused or failed. */
export function camerasSettled(): Promise<void> {
  return lookUp;
}
