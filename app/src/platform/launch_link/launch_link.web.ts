import { joinCodeFromPath, onceLaunchLink, type LaunchLink } from './launch_link.types';

/** Read before the navigator rewrites the address to "/". */
export function createWebLaunchLink(): LaunchLink {
  return onceLaunchLink(typeof window === 'undefined' ? null : joinCodeFromPath(window.location.pathname));
}
