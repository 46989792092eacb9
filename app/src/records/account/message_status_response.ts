import { defineRecord, f } from '@/core/records';

export class MessageStatusResponse extends defineRecord('MessageStatusResponse', {
  message: f.text(),
  status: f.text(),
}) {}
