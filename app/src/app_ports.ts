import { appNavigator } from '@/core/navigation/navigator';
import { setPushNavigationPort } from '@/services/push_navigation_port';
import { setSessionPort } from '@/services/session_port';

/** What the lower layers report, and where the app goes then: only the root knows the routes for it. */
export function plugAppPorts(): void {
  setSessionPort({ ended: () => appNavigator.replaceAll('/welcome') });
  setPushNavigationPort({ retakeRequested: () => appNavigator.replaceAll('/landing') });
}
