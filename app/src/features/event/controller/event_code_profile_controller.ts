import { makeAutoObservable } from 'mobx';

import { t } from '@/core/i18n/i18n';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { failureStatus, remoteServices, type RemoteServices } from '@/services/remote_services';

/** The event-code sign-out. */
export class EventCodeProfileController {
  constructor(private readonly remote: () => RemoteServices = remoteServices) {
    makeAutoObservable<EventCodeProfileController, 'remote'>(this, { remote: false });
  }

  async signOutEventCode(): Promise<void> {
    try {
      await this.remote().signOutEventCode();
    } catch (error) {
      // Only a refusal is worth telling the guest; anything else leaves them where they are.
      if (failureStatus(error) === 403)
        void showCustomDialog(t('We could not sign you out. Please try again.'), t('OK'));
    }
  }
}
