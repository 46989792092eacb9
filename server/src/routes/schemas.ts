import { z } from 'zod';

// Members and request parts that several routes share.

export const emailSchema = z.string().trim().max(254).email();
export const nameSchema = z.string().trim().min(1).max(100);
export const phoneSchema = z
  .string()
  .trim()
  .max(40)
  .regex(/^[0-9+() .-]*$/, 'phone number');
export const uidSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'uid');
/** Row ids are 32-bit on both engines; anything past that is no id of ours. */
export const MAX_ID = 2_147_483_647;
export const idSchema = z.coerce.number().int().positive().max(MAX_ID);
/** An id inside a JSON body, where it must be a number already. */
export const bodyIdSchema = z.number().int().positive().max(MAX_ID);
export const eventCodeSchema = z.string().regex(/^[A-Za-z0-9]{4,50}$/);

/** A query string that must be empty. */
export const noQuery = z.object({}).strict();
export const eventIdQuery = z.object({ eventId: idSchema }).strict();

/** Path pieces; one that does not fit is answered 404. */
export const uidParams = z.object({ uid: uidSchema }).strict();
export const userUidParams = z.object({ userUid: uidSchema }).strict();
export const fileNameParams = z.object({ fileName: z.string() }).strict();
