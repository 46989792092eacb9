import { z } from 'zod';

// Shapes many answers share. An answer's schema is declared on its route as
// `response: { <status>: schema }`: Fastify writes the answer through it, so a member it does
// not name never goes out.

/** The audit members every record of the app starts with. */
export const audit = {
  whoAdded: z.null(),
  whoUpdated: z.null(),
  whenAdded: z.number().nullable(),
  whenUpdated: z.number().nullable(),
};

/** A look's colours, as the organiser chose them (six hex digits each), in the look's order. */
export const lookColours = {
  headerColor: z.string().nullable(),
  primaryColor: z.string().nullable(),
  secondaryColor: z.string().nullable(),
  headingsFontColor: z.string().nullable(),
  bodyFontColor: z.string().nullable(),
  backgroundColor: z.string().nullable(),
};

/** An operation's outcome in words: what most of the app's calls without a record answer. */
export const messageAnswer = z.object({ message: z.string(), status: z.string() });

/** An answer with no body (204). */
export const noContent = z.undefined();

/** What nothing but a mark in the list is expected to hold (always empty). */
export const emptyList = z.array(z.never());
