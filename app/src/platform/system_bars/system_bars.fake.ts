/*
 * Counts the show calls so that tests can check them.
 */
import type { SystemBars } from './system_bars.types';

export class FakeSystemBars implements SystemBars {
  shown = 0;
  show(): void {
    this.shown += 1;
  }
}
