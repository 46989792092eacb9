import { z } from 'zod';
import { consoleGuestAnswer } from './guests';
import { consoleQuestionAnswer } from './questions';

export const consoleAnswerAnswer = z.object({
  id: z.number(),
  uid: z.string(),
  guestId: z.number(),
  questionId: z.number(),
  thumbnailUrl: z.string().nullable(),
  duration: z.number().nullable(),
  size: z.number().nullable(),
  type: z.string().nullable(),
  sentAt: z.number().nullable(),
  hidden: z.boolean(),
  retake: z.boolean(),
  retakeNote: z.string().nullable(),
  inKeepsake: z.boolean(),
});

/** The board: the answers, with every guest and question to lay them out by. */
export const answerBoardAnswer = z.object({
  answers: z.array(consoleAnswerAnswer),
  guests: z.array(consoleGuestAnswer),
  questions: z.array(consoleQuestionAnswer),
  cursor: z.string(),
});

/** A signed address of a stored file, for this organiser, until it expires. */
export const mediaLinkAnswer = z.object({ url: z.string(), downloadUrl: z.string(), expiresAt: z.number() });
