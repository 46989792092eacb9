import type { OrientationService } from './orientation.types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers lock orientation only in full screen; elsewhere the request is refused, which is harmless. */
export function createWebOrientationService(): OrientationService {
  return {
    async lockPortrait() {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        LockableOrientation | undefined;
      await orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
  };
}
