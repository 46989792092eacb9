import { makeAutoObservable } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { FormKey } from '@/core/widgets/form_key';
import { showMessageBar } from '@/core/widgets/message_bar';
import { failureStatus, remoteServices, STORED_SESSION } from '@/services/remote_services';
import { SecureStorageService } from '@/services/secure_storage_service';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { Validator } from '@/utils/validators';
import { REQUEST_FAILED_TITLE, requestFailureReason } from '@/services/request_failure';
import { logger } from '@/platform/logger';

const log = logger('registration_controller');

/** Shows the media release form over the screen that created the controller. */
export type MediaReleasePresenter = (controller: RegistrationController) => void;

export const RESEND_SECONDS = 10;

export const RegistrationTexts = {
  registered: fixedText(
    'An email will be send in the email address provided for your temporary log in credentials',
  ),
  alreadyRegistered: fixedText('Seems like you are already registered?'),
  sendFailed: fixedText('Error sending otp'),
  invalidOtp: fixedText('Invalid OTP'),
  oldPasswordInvalid: fixedText('Old Password Invalid'),
  changedTitle: fixedText('Password Changed'),
  changedMessage: fixedText('Your password has been changed.'),
} as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The seconds left as "mm:ss". */
export function countdownLabel(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * Registration, the one-time code with its resend countdown, the password change of a new
 * account and the media release form it must accept first.
 */
export class RegistrationController {
  readonly tag: string | null;
  readonly context: MediaReleasePresenter | null;
  readonly validator = new Validator();
  readonly registerFormKey = new FormKey();
  readonly passwordFormKey = new FormKey();
  isLoading = false;
  hideNewPassword = true;
  hideOldPassword = true;
  hideConfirmPassword = true;
  remainingSeconds = 1;
  countdownText = '';
  /** The box under the media release form. */
  releaseTicked = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(tag: string | null = null, context: MediaReleasePresenter | null = null) {
    this.tag = tag;
    this.context = context;
    makeAutoObservable<RegistrationController, 'timer'>(this, {
      tag: false,
      context: false,
      validator: false,
      registerFormKey: false,
      passwordFormKey: false,
      timer: false,
    });
    this.onInit();
  }

  onInit(): void {
    this.startTimer();
    if (this.tag === 'NEW' && this.context) this.showMediaReleaseAfterFrame(this.context);
  }

  /** The registry removed the controller: the countdown stops with it. */
  onClose(): void {
    this.stopTimer();
  }

  /** The form goes up once the screen under it has been drawn. */
  showMediaReleaseAfterFrame(presenter: MediaReleasePresenter): void {
    this.setReleaseTicked(false);
    setTimeout(() => presenter(this), 0);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setReleaseTicked(value: boolean): void {
    this.releaseTicked = value;
  }

  toggleHideOldPassword(): void {
    this.hideOldPassword = !this.hideOldPassword;
  }

  toggleHideNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** Restarts the resend countdown: "" for a second, then 00:10 down to 00:00, where it stays. */
  startTimer(): void {
    this.remainingSeconds = RESEND_SECONDS;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.remainingSeconds < 0) {
      this.stopTimer();
      return;
    }
    this.countdownText = countdownLabel(this.remainingSeconds);
    this.remainingSeconds -= 1;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async registerAccount(
    email: string,
    firstName: string,
    lastName: string,
    phoneNumber: string,
  ): Promise<void> {
    if (!this.registerFormKey.validate()) return;
    try {
      this.setLoading(true);
      await remoteServices().registerNewAccount(email, firstName, lastName, phoneNumber);
      this.setLoading(false);
      // The button, or a tap beside the dialog, closes it; either way the sign-in screen follows.
      await showCustomDialog(t(RegistrationTexts.registered), t('OK'), (close) => close());
      appNavigator.replaceAll('/login');
    } catch (error) {
      log.info(`Error in controller ${String(error)}`);
      this.setLoading(false);
      const status = failureStatus(error);
      if (status === 406 || status === 422) {
        void showCustomDialog(t(RegistrationTexts.alreadyRegistered), t('Login'), () =>
          appNavigator.replaceAll('/login'),
        );
      } else {
        this.reportFailure(error);
      }
    }
  }

  /** Sends a one-time code to the account and opens the code screen when the back end accepts. */
  async sendOTP(uid: string): Promise<void> {
    try {
      this.setLoading(true);
      if (!(await SharedPreferenceService.getIdToken())) throw new Error('No access token is stored');
      const answer = await remoteServices().sendOTP(STORED_SESSION, uid);
      if (answer.status === 'OK') appNavigator.replaceAll('/otp-validation');
      this.setLoading(false);
    } catch (error) {
      const text = String(error);
      log.info(`Error in otp controller Send ${text}`);
      this.setLoading(false);
      if (failureStatus(error) === 403) void showCustomDialog(t(RegistrationTexts.sendFailed), t('OK'));
      else this.reportFailure(error);
    }
  }

  /** "RESEND": the countdown starts again and a good answer opens the code screen anew. */
  async resendOTP(): Promise<void> {
    const uid = await SharedPreferenceService.getLocalID();
    if (!uid) {
      log.info('Error in otp controller Send: no user is stored');
      return;
    }
    this.startTimer();
    await this.sendOTP(uid);
  }

  /** Checks the typed code; a good one opens the new-password screen with the change code. */
  async verifyOTP(code: string): Promise<void> {
    try {
      this.setLoading(true);
      const uid = await this.sessionUid();
      const answer = await remoteServices().verifyOTP(code, STORED_SESSION, uid);
      if (answer.message === 'Verified Successfully!') {
        appNavigator.replaceAll('/new-password', { code: answer.code });
      }
      this.setLoading(false);
    } catch (error) {
      this.setLoading(false);
      this.refuseCode(error);
    }
  }

  /**
   * The path without a one-time code: asks the back end for a change code, then changes the
   * password with it. The form is checked first, so a refused form sends nothing.
   */
  async getCode(newPassword: string, oldPassword: string): Promise<void> {
    if (!this.passwordFormKey.validate()) return;
    try {
      const uid = await this.sessionUid();
      const answer = await remoteServices().getCode(STORED_SESSION, uid);
      void this.newPassword(answer.code, newPassword, oldPassword);
    } catch (error) {
      this.refuseCode(error);
    }
  }

  async newPassword(code: string, newPassword: string, oldPassword: string): Promise<void> {
    if (!this.passwordFormKey.validate()) return;
    try {
      this.setLoading(true);
      const uid = await this.sessionUid();
      const answer = await remoteServices().newPassword(code, STORED_SESSION, newPassword, oldPassword, uid);
      if (answer.status === 'ACCEPTED') {
        // The back end ended every session and the stored sign-in holds the temporary password:
        // drop both, so the next start does not sign in with a password that no longer works.
        await SharedPreferenceService.removeUserDetails();
        await new SecureStorageService().logout();
        showMessageBar({
          title: t(RegistrationTexts.changedTitle),
          message: t(RegistrationTexts.changedMessage),
          kind: 'notice',
          dismissible: false,
        });
        appNavigator.replaceAll('/login');
      }
      this.setLoading(false);
    } catch (error) {
      const text = String(error);
      log.info(`Error in in new password ${text}`);
      this.setLoading(false);
      if (failureStatus(error) === 403)
        void showCustomDialog(t(RegistrationTexts.oldPasswordInvalid), t('Retry'));
      else this.reportFailure(error);
    }
  }

  private refuseCode(error: unknown): void {
    const text = String(error);
    log.info(`Error in otp controller Veritfy${text}`);
    if (failureStatus(error) === 400) void showCustomDialog(t(RegistrationTexts.invalidOtp), t('Retry'));
    else this.reportFailure(error);
  }

  /** The signed-in account's uid; fails when no session is stored. */
  private async sessionUid(): Promise<string> {
    const token = await SharedPreferenceService.getIdToken();
    const uid = await SharedPreferenceService.getLocalID();
    if (!token || !uid) throw new Error('No session is stored');
    return uid;
  }

  /** A failure no dialog covers (no network, a server fault): say why, so the tap is not lost. */
  private reportFailure(error: unknown): void {
    showMessageBar({ title: t(REQUEST_FAILED_TITLE), message: requestFailureReason(error), kind: 'refusal' });
  }
}
