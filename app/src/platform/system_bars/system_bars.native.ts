/*
 * Makes the status bar visible in one step, since 'none' skips the fade or slide.
 */
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemBars } from './system_bars.types';

/** The status bar, through expo-status-bar. */
export function createStatusBarSystemBars(): SystemBars {
  return { show: () => setStatusBarHidden(false, 'none') };
}
