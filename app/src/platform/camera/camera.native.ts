import { CameraView } from 'expo-camera';

import { CameraError, type CameraService } from './camera.types';

/** Phones always have the two built-in cameras that expo-camera switches between. */
export function createNativeCameraService(): CameraService {
  return {
    async availableCameras() {
      try {
        const available = await CameraView.isAvailableAsync();
        if (!available) return [];
      } catch (error) {
        throw new CameraError('CameraUnavailable', error instanceof Error ? error.message : String(error));
      }
      return [
        { id: 'back', name: 'Back camera', facing: 'back' },
        { id: 'front', name: 'Front camera', facing: 'front' },
      ];
    },
  };
}
