import { fixedText, t } from '@/core/i18n/i18n';
import { messageBar, type MessageBarPort } from '@/core/widgets/message_bar_port';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const STRONG_PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

const MIN_LENGTH = 8;
const MAX_LENGTH = 20;

// Message texts are shown as they stand, the "lenght" spelling included.
export const ValidatorMessages = {
  emailRequired: fixedText('Email required'),
  invalidEmail: fixedText('Invalid email'),
  passwordRequired: fixedText('Password required'),
  minimumLength: fixedText('Minimum lenght: 8 characters'),
  maximumLength: fixedText('Maximum length: 20 characters'),
  sameAsOld: fixedText('Same value as the old password'),
  confirmationRequired: fixedText('Confirmation Password required'),
  mismatch: fixedText("Password doesn't match"),
  mustBeStrong: fixedText('Password must be strong'),
  strengthHint: fixedText(
    'Password must contain at least one uppercase, one lowercase, one number, and one special character',
  ),
};

/** Form field checks: each returns the message (in the active language) to show under the field, or undefined when the value is valid. */
export class Validator {
  validateEmail(value: string): string | undefined {
    if (value === '') return t(ValidatorMessages.emailRequired);
    if (!EMAIL_PATTERN.test(value)) return t(ValidatorMessages.invalidEmail);
    return undefined;
  }

  /** Pass "" as the old password where there is none. */
  validatePassword(value: string, oldPassword: string): string | undefined {
    return (
      this.lengthMessage(value, t(ValidatorMessages.passwordRequired)) ??
      (value === oldPassword ? t(ValidatorMessages.sameAsOld) : undefined)
    );
  }

  /** Besides the returned message, a weak password also shows the strength hint on the message bar. */
  validateConfirmPassword(
    value: string,
    password: string,
    bar: MessageBarPort = messageBar,
  ): string | undefined {
    const lengthMessage = this.lengthMessage(value, t(ValidatorMessages.confirmationRequired));
    if (lengthMessage !== undefined) return lengthMessage;
    if (value !== password) return t(ValidatorMessages.mismatch);
    if (!this.isStrongPassword(value)) {
      bar.show(t(ValidatorMessages.strengthHint), 'refusal');
      return t(ValidatorMessages.mustBeStrong);
    }
    return undefined;
  }

  /** A capital, a small letter, a digit, one of ! @ # $ & * ~ and at least 8 characters. */
  isStrongPassword(value: string): boolean {
    return STRONG_PASSWORD_PATTERN.test(value);
  }

  // Lengths are UTF-16 code units, as `length` counts them.
  private lengthMessage(value: string, emptyMessage: string): string | undefined {
    if (value === '') return emptyMessage;
    if (value.length < MIN_LENGTH) return t(ValidatorMessages.minimumLength);
    if (value.length > MAX_LENGTH) return t(ValidatorMessages.maximumLength);
    return undefined;
  }
}
