import { defineRecord, f } from '@/core/records';

export class GetCodeResponse extends defineRecord('GetCodeResponse', {
  message: f.text(),
  code: f.text(),
}) {}
