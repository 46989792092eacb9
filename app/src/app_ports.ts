import { appNavigator } from '@/core/navigation/navigator';
import { setPushNavigationPort } from '@/services/push_navigation_port';
import { setPendingUploadRun } from '@/services/background_tasks';
import { setSessionPort } from '@/services/session_port';
import { plugSignInServices } from '@/features/login/controller/sign_in_services';

/** The code after the way in: on the web a chunk of its own, fetched on first need. */
const laterCode = () => import('./later_routes');

/** What the lower layers report, and where the app goes then: only the root knows the routes for it. */
export function plugAppPorts(): void {
  setSessionPort({ ended: () => appNavigator.replaceAll('/welcome') });
  setPendingUploadRun(() =>
    laterCode().then(
      (code) => code.uploadPendingVideos(),
      (error: unknown) => {
        // Offline before that code ever came: the takes stay queued for the next run.
        console.log(`Upload run not started: ${String(error)}`);
        return false;
      },
    ),
  );
  setPushNavigationPort({ retakeRequested: () => appNavigator.replaceAll('/landing') });
  plugSignInServices(laterCode);
}
