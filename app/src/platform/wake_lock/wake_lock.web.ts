import type { WakeLock } from './wake_lock.types';

/** The Screen Wake Lock API's part the app uses (not in every TypeScript DOM version). */
interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ readonly released: boolean }>;
}

export function createWebWakeLock(): WakeLock {
  let held: { readonly released: boolean } | null = null;
  return {
    // The browser refuses a wake lock without a visible page, and some have none; the app goes on
    // without it. It lets go by itself when the page is hidden, so a later call asks again.
    enable: async () => {
      if (held && !held.released) return;
      const wakeLock = (navigator as { wakeLock?: ScreenWakeLock }).wakeLock;
      held = (await wakeLock?.request('screen').catch(() => null)) ?? null;
    },
  };
}
