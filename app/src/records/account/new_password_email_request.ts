import { defineRecord, f } from '@/core/records';

export class NewPasswordEmailRequest extends defineRecord('NewPasswordEmailRequest', {
  /** The code obtained from the get-code operation. */
  code: f.text(),
  newPassword: f.text(),
  oldPassword: f.text(),
}) {}
