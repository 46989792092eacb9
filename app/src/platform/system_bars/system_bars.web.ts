import type { SystemBars } from './system_bars.types';

/** A page has no system bars. */
export function createWebSystemBars(): SystemBars {
  return { show: () => undefined };
}
