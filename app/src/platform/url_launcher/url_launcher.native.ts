import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher.types';

/** expo-linking hands an address to the phone's apps. */
export function createLinkingUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
