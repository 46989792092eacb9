import { makeAutoObservable } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { showMessageBar } from '@/core/widgets/message_bar';
import { remoteServices } from '@/services/remote_services';
import { requestFailureReason } from '@/services/request_failure';

export const POLICY_UNAVAILABLE_TITLE = fixedText('The privacy policy could not be loaded');

/** Fetches the policy text once, when the privacy screen first opens. */
export class PrivacyPolicyController {
  content = '';
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
    this.onInit();
  }

  onInit(): void {
    void this.getPrivacyPolicyContent();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setContent(value: string): void {
    this.content = value;
  }

  async getPrivacyPolicyContent(): Promise<void> {
    this.setLoading(true);
    try {
      const policy = await remoteServices().getPrivacyPolicy();
      this.setContent(policy.content);
    } catch (error) {
      // The text stays as it was; the guest learns why it is missing.
      showMessageBar({
        title: t(POLICY_UNAVAILABLE_TITLE),
        message: requestFailureReason(error),
        kind: 'refusal',
      });
    } finally {
      this.setLoading(false);
    }
  }
}
