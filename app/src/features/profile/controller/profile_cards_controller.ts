import { makeAutoObservable } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { showCustomDialog } from '@/core/widgets/custom_dialog';
import { FormKey } from '@/core/widgets/form_key';
import { showMessageBar } from '@/core/widgets/message_bar';
import { showMessageModal } from '@/features/profile/widgets/message_modal';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { ClientError, failureStatus, remoteServices, STORED_SESSION } from '@/services/remote_services';
import { REQUEST_FAILED_TITLE, requestFailureReason } from '@/services/request_failure';
import { SecureStorageService } from '@/services/secure_storage_service';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { Validator } from '@/utils/validators';
import { ProfileController } from '@/features/dashboard';
import { logger } from '@/platform/logger';

const log = logger('profile_cards_controller');

export const ProfileTexts = {
  deniedTitle: fixedText('Profile Update Denied'),
  deniedMessage: fixedText('Update was not allowed.'),
  updated: fixedText('Your personal information has been updated!'),
  invalidUserTitle: fixedText('Invalid User'),
  invalidUserMessage: fixedText('The user is invalid.'),
  updateRefused: fixedText('Error update profile Info'),
  changedTitle: fixedText('Password Changed'),
  changedMessage: fixedText('You password has been changed.'),
  invalidOldPassword: fixedText('Invalid old password'),
  invalidOtp: fixedText('Invalid OTP'),
  deletionTitle: fixedText('Request Accepted'),
  deletionMessage: fixedText(
    'You request for the deletion of your account is now in process. Please wait for Velmora to grant your request.',
  ),
  deletionFailed: fixedText('An error occurred while requesting for the deletion of your account.'),
} as const;

/** The change code could not be had; `reason` is what the request failed with. */
class NoChangeCode extends Error {
  constructor(readonly reason: unknown) {
    super(`No code for the password change: ${String(reason)}`);
    this.name = 'NoChangeCode';
  }
}

/** Personal information, the password change and the deletion request of the signed-in account. */
export class ProfileSectionController {
  isEditing = false;
  editButtonLabel = fixedText('Edit');
  readonly profileController: ProfileController;
  readonly validator = new Validator();
  readonly formKey = new FormKey();
  readonly firstNameController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly oldPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  isLoading = false;
  hideNewPassword = true;
  hideOldPassword = true;
  hideConfirmPassword = true;
  isChangeDisabled = true;
  localId = '';
  storedFirstName = '';
  storedLastName = '';
  storedPhone = '';

  constructor() {
    this.profileController = registry.find(ProfileController);
    makeAutoObservable(this, {
      profileController: false,
      validator: false,
      formKey: false,
      firstNameController: false,
      lastNameController: false,
      phoneController: false,
      oldPasswordController: false,
      newPasswordController: false,
      confirmPasswordController: false,
    });
    this.onInit();
  }

  onInit(): void {
    void this.fetchDetails();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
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

  /** Any password field edited: the button follows whether that field is now empty. */
  onPasswordEdited(text: string): void {
    this.isChangeDisabled = text === '';
  }

  private setStored(firstName: string, lastName: string, phone: string): void {
    this.storedFirstName = firstName;
    this.storedLastName = lastName;
    this.storedPhone = phone;
  }

  private restoreFields(): void {
    this.firstNameController.setText(this.storedFirstName);
    this.lastNameController.setText(this.storedLastName);
    this.phoneController.setText(this.storedPhone);
  }

  async fetchDetails(): Promise<void> {
    const [firstName, lastName, phone] = await SharedPreferenceService.getUserExtraDetails();
    this.setStored(firstName ?? '', lastName ?? '', phone ?? '');
    this.restoreFields();
  }

  /** "Edit" opens the fields; "Save" closes them and sends what they hold. */
  toggleEditing(): void {
    if (!this.isEditing) {
      this.isEditing = true;
      this.editButtonLabel = fixedText('Save');
      return;
    }
    this.isEditing = false;
    this.editButtonLabel = fixedText('Edit');
    void this.updateProfile(
      this.firstNameController.text.trim(),
      this.lastNameController.text.trim(),
      this.phoneController.text.trim(),
    );
  }

  async updateProfile(firstName: string, lastName: string, phoneNumber: string): Promise<void> {
    this.setLoading(true);
    if (
      firstName === this.storedFirstName &&
      lastName === this.storedLastName &&
      phoneNumber === this.storedPhone
    ) {
      showMessageBar({
        title: t(ProfileTexts.deniedTitle),
        message: t(ProfileTexts.deniedMessage),
        kind: 'refusal',
      });
      this.setLoading(false);
      return;
    }
    try {
      await remoteServices().updateProfile(firstName, STORED_SESSION, lastName, phoneNumber);
      await SharedPreferenceService.addUserExtraDetails(firstName, lastName, phoneNumber);
      void showMessageModal(t(ProfileTexts.updated));
      await this.profileController.getUserDetails();
      this.setLoading(false);
    } catch (error) {
      const text = String(error);
      log.info(`Error update user controller ${text}`);
      this.restoreFields();
      this.setLoading(false);
      if (error instanceof ClientError && !error.response) {
        // No answer at all: the account is not at fault, the connection is.
        showMessageBar({
          title: t(REQUEST_FAILED_TITLE),
          message: requestFailureReason(error),
          kind: 'refusal',
        });
      } else {
        showMessageBar({
          title: t(ProfileTexts.invalidUserTitle),
          message: t(ProfileTexts.invalidUserMessage),
          kind: 'refusal',
        });
      }
      if (failureStatus(error) === 403) void showCustomDialog(t(ProfileTexts.updateRefused), t('OK'));
    }
  }

  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    if (!this.formKey.validate()) return;
    try {
      this.setLoading(true);
      this.localId = (await SharedPreferenceService.getLocalID()) ?? '';
      // No device sign-out report first: the back end would end the session this change needs.
      // It signs out every device of the account itself once the password has changed.
      const code = await this.getCode();
      await remoteServices().newPassword(code, STORED_SESSION, newPassword, oldPassword, this.localId);
      showMessageBar({
        title: t(ProfileTexts.changedTitle),
        message: t(ProfileTexts.changedMessage),
        kind: 'notice',
        dismissible: false,
      });
      await SharedPreferenceService.removeUserDetails();
      await new SecureStorageService().logout();
      appNavigator.replaceAll('/welcome');
      this.setLoading(false);
    } catch (error) {
      const text = String(error);
      log.info(`Error in in new password ${text}`);
      await this.reportSignedInAgain();
      this.setLoading(false);
      const codeRefused = error instanceof NoChangeCode;
      const cause = codeRefused ? error.reason : error;
      if (codeRefused && failureStatus(cause) === 400)
        void showCustomDialog(t(ProfileTexts.invalidOtp), t('Retry'));
      else if (!codeRefused && failureStatus(error) === 403)
        void showCustomDialog(t(ProfileTexts.invalidOldPassword), t('Retry'));
      else {
        showMessageBar({
          title: t(REQUEST_FAILED_TITLE),
          message: requestFailureReason(cause),
          kind: 'refusal',
        });
      }
    }
  }

  /** The change failed: the device is reported signed in, as it was before the change began. */
  private async reportSignedInAgain(): Promise<void> {
    try {
      const uid = await SharedPreferenceService.getLocalID();
      const [deviceId, registrationToken, os, version] = await SharedPreferenceService.getDeviceDetails();
      if (deviceId && registrationToken && os) {
        await remoteServices().postDeviceDetails(
          deviceId,
          STORED_SESSION,
          true,
          os,
          registrationToken,
          uid ?? '',
          version ?? '',
        );
      }
    } catch {
      log.info('error relogin when changing pass');
    }
  }

  /** The change code the back end asks for; fails with `NoChangeCode` when there is none. */
  async getCode(): Promise<string> {
    try {
      this.localId = (await SharedPreferenceService.getLocalID()) ?? '';
      const answer = await remoteServices().getCode(STORED_SESSION, this.localId);
      return answer.code;
    } catch (error) {
      log.info(`Error in otp controller Veritfy${String(error)}`);
      throw new NoChangeCode(error);
    }
  }

  async requestForAccountDeletion(): Promise<void> {
    try {
      this.setLoading(true);
      const uid = (await SharedPreferenceService.getLocalID()) ?? '';
      await remoteServices().postRequestToDeleteAccount(STORED_SESSION, uid);
      if (appNavigator.canPop()) appNavigator.pop();
      else appNavigator.replaceAll('/landing');
      showMessageBar({
        title: t(ProfileTexts.deletionTitle),
        message: t(ProfileTexts.deletionMessage),
        kind: 'notice',
      });
      this.setLoading(false);
    } catch (error) {
      log.info(`Error in get user controller ${String(error)}`);
      showMessageBar({ title: t('Error'), message: t(ProfileTexts.deletionFailed), kind: 'refusal' });
      this.setLoading(false);
    }
  }
}
