import { platform } from '@/platform/platform';
import { SharedPreferenceService } from './shared_pref_service';

type UploadRun = () => Promise<boolean>;

let uploadRun: UploadRun | null = null;

/** The root plugs in the pending-upload run, which lives with the event-code screens. */
export function setPendingUploadRun(run: UploadRun): void {
  uploadRun = run;
}

/** Entry point of the background scheduler: every task it starts is an upload run. */
export async function callbackDispatcher(taskName: string): Promise<boolean> {
  console.log(`Background task ${taskName} started`);
  if (!uploadRun) return false;
  return uploadRun();
}

/** The periodic fetch only reads and reports back; it never uploads. */
export async function _onBackgroundFetch(taskId: string): Promise<void> {
  console.log(`[BackgroundFetch] Event received ${taskId}`);
  try {
    await SharedPreferenceService.getQuestionIdPathList();
    await SharedPreferenceService.getIdToken();
    await platform().connectivity.current();
  } catch (error) {
    console.log(`[BackgroundFetch] ${String(error)}`);
  }
}
