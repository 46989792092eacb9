import { makeAutoObservable } from 'mobx';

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
  deniedTitle: 'Profile Update Denied',
  deniedMessage: 'Update was not allowed.',
  updated: 'Your personal information has been updated!',
  invalidUserTitle: 'Invalid User',
  invalidUserMessage: 'The user is invalid.',
  updateRefused: 'Error update profile Info',
  changedTitle: 'Password Changed',
  changedMessage: 'You password has been changed.',
  invalidOldPassword: 'Invalid old password',
  invalidOtp: 'Invalid OTP',
  deletionTitle: 'Request Accepted',
  deletionMessage:
    'You request for the deletion of your account is now in process. Please wait for Velmora to grant your request.',
  deletionFailed: 'An error occurred while requesting for the deletion of your account.',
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
  editButtonLabel = 'Edit';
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
      this.editButtonLabel = 'Save';
      return;
    }
    this.isEditing = false;
    this.editButtonLabel = 'Edit';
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
        title: ProfileTexts.deniedTitle,
        message: ProfileTexts.deniedMessage,
        kind: 'refusal',
      });
      this.setLoading(false);
      return;
    }
    try {
      await remoteServices().updateProfile(firstName, STORED_SESSION, lastName, phoneNumber);
      await SharedPreferenceService.addUserExtraDetails(firstName, lastName, phoneNumber);
      void showMessageModal(ProfileTexts.updated);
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
          title: REQUEST_FAILED_TITLE,
          message: requestFailureReason(error),
          kind: 'refusal',
        });
      } else {
        showMessageBar({
          title: ProfileTexts.invalidUserTitle,
          message: ProfileTexts.invalidUserMessage,
          kind: 'refusal',
        });
      }
      if (failureStatus(error) === 403) void showCustomDialog(ProfileTexts.updateRefused, 'OK');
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
        title: ProfileTexts.changedTitle,
        message: ProfileTexts.changedMessage,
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
        void showCustomDialog(ProfileTexts.invalidOtp, 'Retry');
      else if (!codeRefused && failureStatus(error) === 403)
        void showCustomDialog(ProfileTexts.invalidOldPassword, 'Retry');
      else {
        showMessageBar({
          title: REQUEST_FAILED_TITLE,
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
        title: ProfileTexts.deletionTitle,
        message: ProfileTexts.deletionMessage,
        kind: 'notice',
      });
      this.setLoading(false);
    } catch (error) {
      log.info(`Error in get user controller ${String(error)}`);
      showMessageBar({ title: 'Error', message: ProfileTexts.deletionFailed, kind: 'refusal' });
      this.setLoading(false);
    }
  }
}
