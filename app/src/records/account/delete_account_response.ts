import { defineRecord, f } from '@/core/records';

export class DeleteAccountResponse extends defineRecord('DeleteAccountResponse', {
  message: f.text(),
  status: f.text(),
}) {}
