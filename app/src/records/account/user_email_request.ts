import { defineRecord, f } from '@/core/records';

/** E-mail sign-in, sent as a multipart form. */
export class UserEmailRequest extends defineRecord('UserEmailRequest', {
  username: f.text(),
  password: f.text(),
}) {
  /** The form fields, in order. */
  toMap(): { username: string; password: string } {
    return { username: this.username, password: this.password };
  }
}
