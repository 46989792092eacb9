import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { WakeLock } from './wake_lock.types';

export function createKeepAwakeWakeLock(): WakeLock {
  return {
    // The web refuses a wake lock without a visible page or user gesture; the app goes on without it.
    enable: () => activateKeepAwakeAsync('quorvel').catch(() => undefined),
  };
}
