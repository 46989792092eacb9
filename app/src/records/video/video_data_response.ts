import { defineRecord, f } from '@/core/records';

/** The back end's video record, answered by both upload phases. */
export class VideoDataResponse extends defineRecord('VideoDataResponse', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.optInt(),
  whenUpdated: f.any(),
  uid: f.optText(),
  userUid: f.optText(),
  questionId: f.optInt(),
  eventId: f.optInt(),
  duration: f.any(),
  category: f.any(),
  transcribedText: f.any(),
  fileName: f.optText(),
  thumbnail: f.any(),
  uploadedBy: f.optText(),
  question: f.optText(),
  isViewed: f.optBool(),
  notes: f.any(),
  tags: f.any(),
}) {}
