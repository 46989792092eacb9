import type { UrlLauncher } from './url_launcher.types';

/** A page opens an address in a new tab (a phone number in the page itself, for the dialler). */
export function createWebUrlLauncher(): UrlLauncher {
  return {
    canOpen: async () => true,
    open: async (url) => {
      const address = new URL(url, window.location.href).toString();
      if (address.startsWith('tel:')) window.location.assign(address);
      else window.open(address, '_blank', 'noopener');
    },
  };
}
