import { defineRecord, f } from '@/core/records';
import { Tag } from './tag';

/** A video the user has already submitted for a question. */
export class VideoSubmittedValidationResponse extends defineRecord('VideoSubmittedValidationResponse', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.optInt(),
  whenUpdated: f.any(),
  uid: f.optText(),
  userUid: f.optText(),
  questionId: f.optInt(),
  eventId: f.optInt(),
  duration: f.optReal(),
  category: f.optText(),
  transcribedText: f.optText(),
  fileName: f.optText(),
  thumbnail: f.optText(),
  uploadedBy: f.optText(),
  question: f.optText(),
  isViewed: f.optBool(),
  priority: f.optBool(),
  notes: f.anyListOrEmpty(),
  tags: f.listOrEmpty(Tag),
  companyId: f.any(),
  isRetake: f.any(),
  webIsRetake: f.any(),
  isHidden: f.any(),
}) {}
