import { z } from 'zod';
import { seconds } from '../context';
import { audit, emptyList } from './common';
import { auditJson, type FinalVideoRow, type VideoRow } from './rows';

export function videoJson(
  v: VideoRow,
  ownerUid: string,
  questionText: string | null,
): z.input<typeof videoAnswer> {
  return {
    ...auditJson(seconds(v.created_at), seconds(v.updated_at)),
    uid: v.uid,
    userUid: ownerUid,
    questionId: v.question_id,
    eventId: v.event_id,
    duration: v.duration,
    category: null,
    transcribedText: null,
    fileName: v.file_name,
    thumbnail: v.thumbnail_key ? `${v.uid}.jpg` : null,
    uploadedBy: v.uploaded_by,
    question: questionText,
    isViewed: v.is_viewed === 1,
    notes: null,
    tags: null,
  };
}

export function submittedVideoJson(
  v: VideoRow,
  ownerUid: string,
  questionText: string | null,
  companyId: number,
): z.input<typeof submittedVideosAnswer.element> {
  return {
    ...videoJson(v, ownerUid, questionText),
    priority: false,
    notes: [],
    tags: [],
    companyId,
    isRetake: v.is_retake === 1,
    webIsRetake: v.is_retake === 1,
    isHidden: v.is_hidden === 1 ? true : null,
  };
}

/** A published keepsake; it was made for the event's host, named as guests see them where the event names one. */
export function finalVideoJson(
  f: FinalVideoRow,
  eventName: string,
  organizer: string | null,
): z.input<typeof finalVideosAnswer.element> {
  return {
    ...auditJson(seconds(f.created_at), seconds(f.updated_at)),
    uid: f.uid,
    userUid: null,
    eventId: f.event_id,
    duration: f.duration,
    viewed: false,
    published: f.published === 1,
    replaced: f.replaced === 1,
    fileName: f.file_name,
    thumbnail: f.thumbnail_key ? `${f.uid}.jpg` : null,
    eventTitle: eventName,
    uploadedBy: organizer?.trim() || 'Organizer',
    reacts: [],
    comments: [],
  };
}

export const videoAnswer = z.object({
  ...audit,
  uid: z.string(),
  userUid: z.string(),
  questionId: z.number(),
  eventId: z.number(),
  duration: z.number().nullable(),
  category: z.null(),
  transcribedText: z.null(),
  fileName: z.string().nullable(),
  thumbnail: z.string().nullable(),
  uploadedBy: z.string(),
  question: z.string().nullable(),
  isViewed: z.boolean(),
  notes: z.null(),
  tags: z.null(),
});

export const submittedVideosAnswer = z.array(
  videoAnswer.extend({
    priority: z.boolean(),
    notes: emptyList,
    tags: emptyList,
    companyId: z.number(),
    isRetake: z.boolean(),
    webIsRetake: z.boolean(),
    isHidden: z.literal(true).nullable(),
  }),
);

export const finalVideosAnswer = z.array(
  z.object({
    ...audit,
    uid: z.string(),
    userUid: z.null(),
    eventId: z.number(),
    duration: z.number().nullable(),
    viewed: z.boolean(),
    published: z.boolean(),
    replaced: z.boolean(),
    fileName: z.string(),
    thumbnail: z.string().nullable(),
    eventTitle: z.string(),
    uploadedBy: z.string(),
    reacts: emptyList,
    comments: emptyList,
  }),
);
