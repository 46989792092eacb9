import { platform } from '@/platform/platform';
import { SharedPreferenceService } from './shared_pref_service';
import { logger } from '@/platform/logger';

const log = logger('background_tasks');

export const UPLOAD_TASK_UNIQUE_NAME = 'task-identifier';
export const UPLOAD_TASK_NAME = 'uploadVideoInTheBackground';
export const UPLOAD_TASK_DELAY_MS = 20_000;

type UploadRun = () => Promise<boolean>;

let uploadRun: UploadRun | null = null;

/** The root plugs in the pending-upload run, which lives with the event-code screens. */
export function setPendingUploadRun(run: UploadRun): void {
  uploadRun = run;
}

/** Entry point of the background scheduler: every task it starts is an upload run. */
export async function callbackDispatcher(taskName: string): Promise<boolean> {
  log.info(`Background task ${taskName} started`);
  if (!uploadRun) return false;
  return uploadRun();
}

/** The periodic fetch only reads and reports back; it never uploads. */
export async function _onBackgroundFetch(taskId: string): Promise<void> {
  log.info(`[BackgroundFetch] Event received ${taskId}`);
  try {
    await SharedPreferenceService.getQuestionIdPathList();
    await SharedPreferenceService.getIdToken();
    await platform().connectivity.current();
  } catch (error) {
    log.info(`[BackgroundFetch] ${String(error)}`);
  }
}

/**
 * Start-up: takes queued in an earlier visit (the tab closed, the app killed) get an upload run
 * again, after the usual delay and, on the web, on each return of the network.
 */
export async function resumePendingUploads(): Promise<boolean> {
  let queued = 0;
  try {
    queued = (await SharedPreferenceService.getQuestionIdPathList()).length;
  } catch (error) {
    log.info(`Pending uploads unreadable: ${String(error)}`);
    return false;
  }
  if (queued === 0) return false;
  await platform().background.registerOneOffTask(
    UPLOAD_TASK_UNIQUE_NAME,
    UPLOAD_TASK_NAME,
    {},
    UPLOAD_TASK_DELAY_MS,
  );
  return true;
}
