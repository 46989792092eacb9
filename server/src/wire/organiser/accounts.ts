import { z } from 'zod';

// The console's answers (zod only, like the body schemas the console imports). Each is declared
// on its route: Fastify writes the answer through it, so a member it does not name never goes out.

const organiser = z.object({ id: z.number(), email: z.string(), name: z.string() });

/** A session begun or probed: who is signed in, and the token every change must carry. */
export const signedInAnswer = z.object({ organiser, csrfToken: z.string() });

/** What the console says after a request that mails a code. */
export const mailedAnswer = z.object({ message: z.string() });

/** The session probe: the session, or being signed out (an answer here, not a refusal). */
export const sessionAnswer = z.union([signedInAnswer, z.object({ organiser: z.null() })]);
