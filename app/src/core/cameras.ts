import type { CameraDescription } from '@/platform/camera/camera.types';

let cameraList: readonly CameraDescription[] = [];

/** The device's cameras, filled once at start-up (empty when the camera service failed). */
export function cameras(): readonly CameraDescription[] {
  return cameraList;
}

export function setCameras(list: readonly CameraDescription[]): void {
  cameraList = [...list];
}
