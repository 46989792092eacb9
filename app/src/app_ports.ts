import { appNavigator } from '@/core/navigation/navigator';
import { setPushNavigationPort } from '@/services/push_navigation_port';
import { setPendingUploadRun } from '@/services/background_tasks';
import { setSessionPort } from '@/services/session_port';
import { uploadPendingVideos } from '@/features/event/controller/pending_uploads';

/** What the lower layers report, and where the app goes then: only the root knows the routes for it. */
export function plugAppPorts(): void {
  setSessionPort({ ended: () => appNavigator.replaceAll('/welcome') });
  setPendingUploadRun(() => uploadPendingVideos());
  setPushNavigationPort({ retakeRequested: () => appNavigator.replaceAll('/landing') });
}
