import { defineRecord, f } from '@/core/records';

export class RefreshTokenRequest extends defineRecord('RefreshTokenRequest', {
  /** The stored refresh token; null when none is stored. */
  refreshToken: f.nullableText(),
}) {}
