import { defineRecord, f } from '@/core/records';

export class EventStatusResponse extends defineRecord('EventStatusResponse', {
  message: f.optText(),
  status: f.optText(),
}) {}
