import { onceLaunchLink, type LaunchLink } from './launch_link.types';

/** The join link is for browsers; an installed app is signed in through its own screens. */
export function createNativeLaunchLink(): LaunchLink {
  return onceLaunchLink(null);
}
