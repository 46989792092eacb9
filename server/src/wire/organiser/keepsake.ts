/*
 * Declares the answers about compiling a keepsake: a job with its progress, a finished film, and
 * the page that combines both with the chosen answers.
 */
import { z } from 'zod';

/**
 * A job's id is text while keepsakeId is a number or null, so the two cannot be interchanged.
 */
export const keepsakeJobAnswer = z.object({
  id: z.string(),
  state: z.enum(['queued', 'running', 'done', 'failed']),
  percent: z.number(),
  secondsLeft: z.number().nullable(),
  error: z.string().nullable(),
  answerIds: z.array(z.number()),
  titleCard: z.boolean(),
  keepsakeId: z.number().nullable(),
  startedBy: z.string().nullable(),
  createdAt: z.number(),
  updatedAt: z.number(),
});

/**
 * Duration and thumbnail may be null, so a reader must cope without them.
 */
export const filmAnswer = z.object({
  id: z.number(),
  uid: z.string(),
  duration: z.number().nullable(),
  published: z.boolean(),
  createdAt: z.number(),
  thumbnailUrl: z.string().nullable(),
});

/** The keepsake page: the choice, the latest compile and the films made. */
export const keepsakeAnswer = z.object({
  answerIds: z.array(z.number()),
  defaultAnswerIds: z.array(z.number()),
  titleCard: z.boolean(),
  job: keepsakeJobAnswer.nullable(),
  films: z.array(filmAnswer),
});
