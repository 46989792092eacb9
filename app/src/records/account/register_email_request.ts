import { defineRecord, f } from '@/core/records';

export class RegisterEmailRequest extends defineRecord('RegisterEmailRequest', {
  email: f.text(),
  firstName: f.text(),
  lastName: f.text(),
  phoneNumber: f.text(),
  /** The app always registers "GUEST". */
  userType: f.text(),
}) {
  static readonly USER_TYPE = 'GUEST';
}
