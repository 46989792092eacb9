import { defineRecord, f } from '@/core/records';

export class OtpResponse extends defineRecord('OtpResponse', {
  message: f.text(),
  code: f.text(),
}) {}
