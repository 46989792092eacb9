import type { CameraDescription, CameraService } from './camera.types';

export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [{ id: 'front-0', name: 'Fake front camera', facing: 'front' }];
  failure: Error | null = null;

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.failure) throw this.failure;
    return [...this.cameras];
  }
}
