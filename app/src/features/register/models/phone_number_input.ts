import { AsYouType, parsePhoneNumberFromString } from 'libphonenumber-js';
import { makeAutoObservable } from 'mobx';

import { findCountry, type Country } from './countries';
import { fixedText, t } from '@/core/i18n/i18n';

export const INVALID_MOBILE_NUMBER = fixedText('Invalid Mobile Number');

// The longest national number any country has.
const MAX_DIGITS = 15;

/** The phone field's state: the chosen country and the national number, formatted as typed. */
export class PhoneNumberInput {
  country: Country;
  digits = '';
  /** Set once the guest has typed, so the check does not shout before the first key. */
  touched = false;

  constructor(initialCountry: string | null | undefined) {
    const country = findCountry(initialCountry) ?? findCountry('US');
    if (!country) throw new Error('The country list has no United States entry');
    this.country = country;
    makeAutoObservable(this);
  }

  /** The number as shown in the field, in the country's own grouping. */
  get display(): string {
    if (this.digits === '') return '';
    return new AsYouType(this.country.code).input(this.digits);
  }

  get isValid(): boolean {
    return parsePhoneNumberFromString(this.digits, this.country.code)?.isValid() ?? false;
  }

  /** What the registration sends: the international form, "+15551234567". */
  get international(): string {
    const parsed = parsePhoneNumberFromString(this.digits, this.country.code);
    return parsed?.isValid() ? parsed.number : `+${this.country.callingCode}${this.digits}`;
  }

  /** The field's own check: a message while the number cannot be right, else null. */
  get message(): string | null {
    return this.isValid ? null : t(INVALID_MOBILE_NUMBER);
  }

  setCountry(country: Country): void {
    this.country = country;
  }

  /**
   * Takes what the field now holds. Deleting a grouping character alone removes the digit
   * before it, so backspace always makes progress.
   */
  onTextChanged(text: string): void {
    this.touched = true;
    // A number pasted in international form brings its own country.
    if (text.trim().startsWith('+')) {
      const parsed = parsePhoneNumberFromString(text);
      const country = findCountry(parsed?.country);
      if (parsed && country) {
        this.country = country;
        this.digits = String(parsed.nationalNumber).slice(0, MAX_DIGITS);
        return;
      }
    }
    let digits = text.replace(/\D/g, '');
    if (digits === this.digits && text.length < this.display.length) digits = digits.slice(0, -1);
    this.digits = digits.slice(0, MAX_DIGITS);
  }
}
