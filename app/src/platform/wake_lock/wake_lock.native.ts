import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { WakeLock } from './wake_lock.types';

export function createKeepAwakeWakeLock(): WakeLock {
  return {
    // A refused wake lock does not stop the app.
    enable: () => activateKeepAwakeAsync('quorvel').catch(() => undefined),
  };
}
