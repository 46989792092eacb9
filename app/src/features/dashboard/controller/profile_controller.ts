import { makeAutoObservable, runInAction } from 'mobx';

import { t } from '@/core/i18n/i18n';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { remoteServices } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitingTakes } from '@/services/uploads/failed_uploads';
import { refusedWith } from './refusal';
import { logger } from '@/platform/logger';

const log = logger('profile_controller');

/** The signed-in guest's stored details and the sign-out. */
export class ProfileController {
  firstName = '';
  lastName = '';
  email = '';
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
    this.onInit();
  }

  onInit(): void {
    void this.getUserDetails();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** A detail missing from the store shows as empty. */
  async getUserDetails(): Promise<void> {
    this.setLoading(true);
    try {
      const firstName = await SharedPreferenceService.getFistName();
      const lastName = await SharedPreferenceService.getLastName();
      const email = await SharedPreferenceService.getEmail();
      runInAction(() => {
        this.firstName = firstName ?? '';
        this.lastName = lastName ?? '';
        this.email = email ?? '';
      });
    } finally {
      this.setLoading(false);
    }
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The answers of this account that still wait to be sent, which a sign-out would drop. */
  async unsentAnswers(): Promise<string[]> {
    return (await waitingTakes()).map((entry) => entry.questionText ?? '');
  }

  /**
   * Signs out; with `dropUnsent` (the guest agreed) the account's waiting takes are dropped
   * first, since nobody else may send them.
   */
  async signOut({
    isChangePassword = false,
    dropUnsent = false,
  }: { isChangePassword?: boolean; dropUnsent?: boolean } = {}): Promise<void> {
    const uid = dropUnsent ? await SharedPreferenceService.getLocalID() : null;
    try {
      this.setLoading(true);
      await remoteServices().signOut({ isChangePassword });
      if (uid) await SharedPreferenceService.removeWaitingTakes(uid);
      this.setLoading(false);
    } catch (error) {
      log.info(`Error in sign out ${String(error)}`);
      this.setLoading(false);
      if (refusedWith(error, 403))
        void showCustomDialog(t('We could not sign you out. Please try again.'), t('OK'));
    }
  }
}
