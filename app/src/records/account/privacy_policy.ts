import { defineRecord, f } from '@/core/records';

export class PrivacyPolicy extends defineRecord('PrivacyPolicy', {
  whenAdded: f.any(),
  whenUpdated: f.any(),
  whoAdded: f.any(),
  whoUpdated: f.any(),
  id: f.int(),
  /** The policy as HTML. */
  content: f.text(),
}) {}
