/*
 * Declares the answers about events as zod schemas built on each other: the summary used in the
 * list is extended into the detail, and the picture shape serves the look and the reply to storing
 * a picture. A member added to the summary therefore appears in the detail as well.
 */
import { z } from 'zod';
import { PICTURE_KINDS } from '../../organiser_api/schemas';
import { lookColours } from '../common';

/**
 * Null is allowed but the member must be present: leaving it out fails, since nullable is not
 * optional.
 */
const text = z.string().nullable();

/** A stored picture: its address on this origin, type and size. */
export const pictureAnswer = z.object({ url: z.string(), type: z.string(), size: z.number() });

/**
 * Dates may be null, while the counts are required numbers, so an event without guests needs 0.
 */
export const eventSummaryAnswer = z.object({
  id: z.number(),
  name: z.string(),
  date: z.number().nullable(),
  dueDate: z.number().nullable(),
  eventCode: z.string(),
  archived: z.boolean(),
  role: z.string(),
  counts: z.object({
    questions: z.number(),
    guests: z.number(),
    joined: z.number(),
    completed: z.number(),
    joinRequests: z.number(),
  }),
});

export const eventsAnswer = z.object({ events: z.array(eventSummaryAnswer) });

/**
 * Null stands for a place in the look that has no picture.
 */
const picture = pictureAnswer.nullable();

/**
 * Inherits the summary's members, counts included, so whatever builds a detail must supply those
 * too.
 */
export const eventDetailAnswer = eventSummaryAnswer.extend({
  uid: z.string(),
  description: text,
  organizer: text,
  packageName: text,
  disableOTP: z.boolean(),
  isApproveGuestEnabled: z.boolean(),
  loginViaEventCode: z.boolean(),
  isSideEnabled: z.boolean(),
  defaultLanguage: text,
  relationships: z.array(z.string()),
  guestRoles: z.array(z.string()),
  look: z.object({
    ...lookColours,
    introduction: text,
    instruction: text,
    dueDateInstruction: text,
    congratulatoryMessage: text,
    pictures: z.object({
      cover: picture,
      invitation: picture,
      logo: picture,
      final: picture,
      instruction: picture,
    }),
  }),
  createdAt: z.number(),
});

/** A picture just stored in the event's look. */
export const eventPictureAnswer = z.object({ kind: z.enum(PICTURE_KINDS), ...pictureAnswer.partial().shape });

export const shareAnswer = z.object({ eventCode: z.string(), joinLink: z.string() });
