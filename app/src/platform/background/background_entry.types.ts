import type { BackgroundTaskHandler } from './background.types';

/** What the scheduler's tasks run: the one-off upload dispatcher and the periodic fetch. */
export interface BackgroundHandlers {
  dispatch: BackgroundTaskHandler;
  fetch: BackgroundTaskHandler;
}

/** Readies the app for background work (once) and gives the handlers. */
export type BackgroundEntry = () => Promise<BackgroundHandlers>;
