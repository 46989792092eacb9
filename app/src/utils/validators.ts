import { messageBar, type MessageBarPort } from '@/core/widgets/message_bar_port';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const STRONG_PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

const MIN_LENGTH = 8;
const MAX_LENGTH = 20;

// Message texts are shown as they stand, the "lenght" spelling included.
export const ValidatorMessages = {
  emailRequired: 'Email required',
  invalidEmail: 'Invalid email',
  passwordRequired: 'Password required',
  minimumLength: 'Minimum lenght: 8 characters',
  maximumLength: 'Maximum length: 20 characters',
  sameAsOld: 'Same value as the old password',
  confirmationRequired: 'Confirmation Password required',
  mismatch: "Password doesn't match",
  mustBeStrong: 'Password must be strong',
  strengthHint:
    'Password must contain at least one uppercase, one lowercase, one number, and one special character',
} as const;

/** Form field checks: each returns the message to show under the field, or undefined when the value is valid. */
export class Validator {
  validateEmail(value: string): string | undefined {
    if (value === '') return ValidatorMessages.emailRequired;
    if (!EMAIL_PATTERN.test(value)) return ValidatorMessages.invalidEmail;
    return undefined;
  }

  /** Pass "" as the old password where there is none. */
  validatePassword(value: string, oldPassword: string): string | undefined {
    return (
      this.lengthMessage(value, ValidatorMessages.passwordRequired) ??
      (value === oldPassword ? ValidatorMessages.sameAsOld : undefined)
    );
  }

  /** Besides the returned message, a weak password also shows the strength hint on the message bar. */
  validateConfirmPassword(
    value: string,
    password: string,
    bar: MessageBarPort = messageBar,
  ): string | undefined {
    const lengthMessage = this.lengthMessage(value, ValidatorMessages.confirmationRequired);
    if (lengthMessage !== undefined) return lengthMessage;
    if (value !== password) return ValidatorMessages.mismatch;
    if (!this.isStrongPassword(value)) {
      bar.show(ValidatorMessages.strengthHint, 'refusal');
      return ValidatorMessages.mustBeStrong;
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
    if (value.length < MIN_LENGTH) return ValidatorMessages.minimumLength;
    if (value.length > MAX_LENGTH) return ValidatorMessages.maximumLength;
    return undefined;
  }
}
