import { CameraError, type CameraDescription, type CameraService } from './camera.types';

function facingOf(label: string): CameraDescription['facing'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

export function createWebCameraService(): CameraService {
  return {
    async availableCameras() {
      const devices = navigator.mediaDevices;
      if (!devices?.enumerateDevices)
        throw new CameraError('CameraUnavailable', 'This browser offers no camera access');
      try {
        const all = await devices.enumerateDevices();
        return all
          .filter((d) => d.kind === 'videoinput')
          .map((d, i) => ({
            id: d.deviceId || `camera-${i}`,
            name: d.label || `Camera ${i + 1}`,
            facing: facingOf(d.label),
          }));
      } catch (error) {
        throw new CameraError('CameraAccessDenied', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
