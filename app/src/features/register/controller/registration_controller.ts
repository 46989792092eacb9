import { makeAutoObservable } from 'mobx';

import { appNavigator } from '@/core/navigation/navigator';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { RemoteServices } from '@/services/remote_services';
import { SharedPreferenceService } from '@/services/shared_pref_service';

/**
 * Registration, the one-time code and the password change. Only sending the code is here so
 * far (sign-in needs it); the registration and code screens bring the rest.
 */
export class RegistrationController {
  readonly tag: string | null;
  isLoading = false;

  constructor(tag: string | null = null) {
    this.tag = tag;
    makeAutoObservable(this);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Sends a one-time code to the account and opens the code screen when the back end accepts. */
  async sendOTP(uid: string): Promise<void> {
    try {
      this.setLoading(true);
      const token = await SharedPreferenceService.getIdToken();
      if (!token) throw new Error('No access token is stored');
      const answer = await new RemoteServices().sendOTP(token, uid);
      if (answer.status === 'OK') appNavigator.replaceAll('/otp-validation');
      this.setLoading(false);
    } catch (error) {
      console.log(`Error in otp controller Send ${String(error)}`);
      if (String(error) === 'Exception: 403') void showCustomDialog('Error sending otp', 'OK');
      this.setLoading(false);
    }
  }
}
