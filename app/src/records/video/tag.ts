import { defineRecord, f } from '@/core/records';

/** A label on a submitted video. */
export class Tag extends defineRecord('Tag', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.any(),
  whenUpdated: f.any(),
  uid: f.optText(),
  tag: f.optText(),
  eventId: f.optInt(),
}) {}
