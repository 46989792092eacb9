import { makeAutoObservable } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { FormKey } from '@/core/widgets/form_key';
import { showMessageBar } from '@/core/widgets/message_bar';
import { ClientError, failureStatus, remoteServices } from '@/services/remote_services';
import { requestFailureReason } from '@/services/request_failure';
import { Validator } from '@/utils/validators';

export const ForgotPasswordTexts = {
  unknownAddress: fixedText('Email address does not exist!'),
  noAccess: fixedText(
    'While you have authorized to use the app, you do not have access to this particular feature.',
  ),
  checkMail: fixedText('Check your email to validate the request.'),
} as const;

/** Shows the back end's answer; the screen decides what the modal looks like. */
export type ResetConfirmation = (message: string) => void;

/** Asks the back end to mail new temporary sign-in details. */
export class ForgotPasswordController {
  readonly formKey = new FormKey();
  readonly validator = new Validator();
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { formKey: false, validator: false });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async resetPassword(email: string, confirm: ResetConfirmation): Promise<void> {
    if (!this.formKey.validate()) return;
    try {
      this.setLoading(true);
      const answer = await remoteServices().postForgotPassword(email);
      this.setLoading(false);
      confirm(answer.message);
    } catch (error) {
      this.setLoading(false);
      showMessageBar({ title: t('Error'), message: resetFailureText(error), kind: 'refusal' });
    }
  }
}

/** The bar's text: the two refusals the guest can act on, else why the request failed. */
export function resetFailureText(error: unknown): string {
  const status = failureStatus(error);
  if (status === 406) return t(ForgotPasswordTexts.unknownAddress);
  if (status === 403) return t(ForgotPasswordTexts.noAccess);
  // The client's own text names its error class and the request; the guest gets plain words.
  if (error instanceof ClientError) return requestFailureReason(error);
  return String(error);
}
