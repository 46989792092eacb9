import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { showMessageBar } from '@/core/widgets/message_bar';
import { setPushNavigationPort } from '@/services/push_navigation_port';
import { setPendingUploadRun } from '@/services/background_tasks';
import { setSessionPort } from '@/services/session_port';
import { plugSignInServices } from '@/features/login/controller/sign_in_services';
import { logger } from '@/platform/logger';

const log = logger('app_ports');

export const SESSION_ENDED_TITLE = fixedText('Signed out');
export const SESSION_ENDED_MESSAGE = fixedText('Your session has ended. Please sign in again.');

/** The code after the way in: on the web a chunk of its own, fetched on first need. */
const laterCode = () => import('./later_routes');

/** What the lower layers report, and where the app goes then: only the root knows the routes for it. */
export function plugAppPorts(): void {
  setSessionPort({
    ended: (reason) => {
      appNavigator.replaceAll('/welcome');
      // A sign-out the guest did not ask for is said, or it looks like the app lost them.
      if (reason === 'refresh-failed') {
        showMessageBar({ title: t(SESSION_ENDED_TITLE), message: t(SESSION_ENDED_MESSAGE), kind: 'notice' });
      }
    },
  });
  setPendingUploadRun(() =>
    laterCode().then(
      (code) => code.uploadPendingVideos(),
      (error: unknown) => {
        // Offline before that code ever came: the takes stay queued for the next run.
        log.info(`Upload run not started: ${String(error)}`);
        return false;
      },
    ),
  );
  setPushNavigationPort({ retakeRequested: () => appNavigator.replaceAll('/landing') });
  plugSignInServices(laterCode);
}
