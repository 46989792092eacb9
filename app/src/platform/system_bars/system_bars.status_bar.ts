import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemBars } from './system_bars.types';

/** The web has no system bars; expo-status-bar does nothing there. */
export function createStatusBarSystemBars(): SystemBars {
  return { show: () => setStatusBarHidden(false, 'none') };
}
