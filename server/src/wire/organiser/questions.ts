/*
 * Declares the question shape and its list, borrowing the picture shape for category icons.
 */
import { z } from 'zod';
import { pictureAnswer } from './events';

/**
 * Two levels may be null: the whole category, or just its name or icon.
 */
export const consoleQuestionAnswer = z.object({
  id: z.number(),
  position: z.number(),
  question: z.string(),
  timeLimit: z.number(),
  sampleAnswer: z.string(),
  applicationType: z.string(),
  category: z.object({ name: z.string().nullable(), icon: pictureAnswer.nullable() }).nullable(),
  answers: z.number(),
});

export const questionsAnswer = z.object({ questions: z.array(consoleQuestionAnswer) });
