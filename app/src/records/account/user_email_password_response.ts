import { defineRecord, f } from '@/core/records';

/** The session opened by an e-mail sign-in. */
export class UserEmailPasswordResponse extends defineRecord('UserEmailPasswordResponse', {
  expiresIn: f.text(),
  kind: f.text(),
  /** Access token of the new session. */
  idToken: f.text(),
  registered: f.bool(),
  /** The user's uid. */
  localId: f.text(),
  email: f.text(),
  refreshToken: f.text(),
}) {}
