import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type { z } from 'zod';

import { messageText } from '../i18n/messages';

/** Nests `a.b` paths into the error tree react-hook-form reads. */
function errorTree(issues: readonly z.ZodIssue[]): FieldErrors {
  const tree: Record<string, unknown> = {};
  for (const issue of issues) {
    const path = issue.path.length ? issue.path.map(String) : ['root'];
    let node = tree;
    for (const piece of path.slice(0, -1)) {
      node = (node[piece] ??= {}) as Record<string, unknown>;
    }
    const last = path[path.length - 1];
    // The first problem of a field is the one to mend first.
    node[last] ??= { type: issue.code, message: messageText(issue.message) };
  }
  return tree as FieldErrors;
}

/**
 * Checks a form by the back end's own body schema: the form's values are turned into the body
 * the back end would get, and each refusal lands on the field of the same path, in the console's
 * language.
 */
export function bodyResolver<F extends FieldValues, S extends z.ZodTypeAny>(
  schema: S,
  toBody: (values: F) => unknown,
): Resolver<F, unknown, z.output<S>> {
  return async (values) => {
    const parsed = await schema.safeParseAsync(toBody(values));
    if (parsed.success) return { values: parsed.data, errors: {} };
    return { values: {}, errors: errorTree(parsed.error.issues) as FieldErrors<F> };
  };
}

/** The first message anywhere in a field's errors (a list's error may sit on one of its items). */
export function firstMessage(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const record = error as Record<string, unknown>;
  if (typeof record.message === 'string' && record.message) return record.message;
  for (const value of Object.values(record)) {
    const found = firstMessage(value);
    if (found) return found;
  }
  return undefined;
}
