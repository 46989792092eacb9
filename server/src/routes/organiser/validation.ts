import type { FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';
import { ApiError } from '../../errors';
import { nulPath } from '../zod_provider';

/**
 * The console's requests are checked by the same zod schemas its forms use; a refusal names
 * each member at fault (`fields`, by path) with the message to show beside it.
 */
export const fieldsCompiler: FastifySchemaCompiler<z.ZodTypeAny> =
  ({ schema, httpPart }) =>
  (data) => {
    if (nulPath(data, []))
      return { error: new ApiError(400, 'Invalid request: a text holds a NUL character') };
    const r = schema.safeParse(data);
    if (r.success) return { value: r.data as unknown };
    if (httpPart === 'params') return { error: new ApiError(404, 'Not found') };
    const fields: Record<string, string> = {};
    for (const issue of r.error.issues) {
      const at = issue.path.join('.') || 'body';
      fields[at] ??= issue.message;
    }
    const [first] = r.error.issues;
    return {
      error: new ApiError(400, first ? first.message : 'Invalid request', {}, { fields }),
    };
  };
