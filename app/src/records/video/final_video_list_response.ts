import { defineRecord, f } from '@/core/records';

/** One compiled final video of an event. */
export class FinalVideoListResponse extends defineRecord('FinalVideoListResponse', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.optInt(),
  whenUpdated: f.optInt(),
  uid: f.optText(),
  userUid: f.optText(),
  eventId: f.optInt(),
  duration: f.optReal(),
  viewed: f.optBool(),
  published: f.optBool(),
  replaced: f.optBool(),
  fileName: f.optText(),
  thumbnail: f.optText(),
  eventTitle: f.optText(),
  uploadedBy: f.optText(),
  reacts: f.anyListOrEmpty(),
  comments: f.anyListOrEmpty(),
}) {}
