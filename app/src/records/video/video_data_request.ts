import { defineRecord, f } from '@/core/records';

/** First phase of an upload: the video's metadata. */
export class VideoDataRequest extends defineRecord('VideoDataRequest', {
  questionId: f.int(),
  userUid: f.text(),
  /** Uid of the submitted video this one replaces; empty or null for a first answer, never omitted. */
  uid: f.nullableText(),
}) {}
