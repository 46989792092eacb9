import { defineRecord, f } from '@/core/records';

/** The token answer, the one record with snake-case members. */
export class RefreshTokenResponse extends defineRecord('RefreshTokenResponse', {
  access_token: f.optText(),
  /** Lifetime, of whatever JSON type the back end sends. */
  expires_int: f.any(),
  token_type: f.optText(),
  refresh_token: f.optText(),
  id_token: f.optText(),
  user_id: f.optText(),
  project_id: f.optText(),
}) {}
