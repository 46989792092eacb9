import { z } from 'zod';
import { ApiError } from '../errors';

export const emailSchema = z.string().trim().max(254).email();
export const nameSchema = z.string().trim().min(1).max(100);
export const phoneSchema = z.string().trim().max(40).regex(/^[0-9+() .-]*$/, 'phone number');
export const uidSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'uid');
export const idSchema = z.coerce.number().int().positive().max(2_147_483_647);

/** Parses with a strict schema; a refusal names the first bad member. */
export function parse<T extends z.ZodTypeAny>(schema: T, value: unknown): z.infer<T> {
  const r = schema.safeParse(value);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw new ApiError(400, `Invalid request${issue ? `: ${issue.path.join('.') || 'body'} ${issue.message}` : ''}`);
  }
  return r.data as z.infer<T>;
}

/** A path piece that must be a uid; anything else is simply not found. */
export function pathUid(value: unknown): string {
  const r = uidSchema.safeParse(value);
  if (!r.success) throw new ApiError(404, 'Not found');
  return r.data;
}
