import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher.types';

/** expo-linking opens addresses on phones and in a new tab on the web. */
export function createLinkingUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
