/** How long a test waits for work the app does on its own: generous, as shared machines get busy. */
export const WAIT_DEADLINE_MS = 15_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface WaitOptions {
  deadlineMs?: number;
  /** Runs between two looks; component tests pass one wrapped in act(). */
  between?: () => Promise<unknown>;
}

/**
 * Looks at `check` until it holds or the deadline has passed, and says which. The deadline is
 * on the clock, not a count of looks, so a slow machine gets the same time as a fast one.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  { deadlineMs = WAIT_DEADLINE_MS, between = () => pause(10) }: WaitOptions = {},
): Promise<boolean> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= end) return false;
    await between();
  }
}
