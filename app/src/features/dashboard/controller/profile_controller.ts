import { makeAutoObservable, runInAction } from 'mobx';

import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { remoteServices } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';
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

  async signOut({ isChangePassword = false }: { isChangePassword?: boolean } = {}): Promise<void> {
    try {
      this.setLoading(true);
      await remoteServices().signOut({ isChangePassword });
      this.setLoading(false);
    } catch (error) {
      log.info(`Error in sign out ${String(error)}`);
      this.setLoading(false);
      if (refusedWith(error, 403))
        void showCustomDialog('We could not sign you out. Please try again.', 'OK');
    }
  }
}
