import type { FastifyInstance, FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import type { z } from 'zod';
import { ApiError } from '../errors';

/** Route schemas are zod schemas; handlers see what they parse to. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodTypeAny ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodTypeAny ? z.input<this['schema']> : unknown;
}

/**
 * Checks each request part with its route's schema. A bad body, query or
 * header is 400 naming the first bad member; a bad path piece is simply not found.
 */
const zodCompiler: FastifySchemaCompiler<z.ZodTypeAny> =
  ({ schema, httpPart }) =>
  (data) => {
    const nul = nulPath(data, []);
    const r = nul ? null : schema.safeParse(data);
    if (r?.success) return { value: r.data as unknown };
    if (httpPart === 'params') return { error: new ApiError(404, 'Not found') };
    if (nul)
      return {
        error: new ApiError(400, `Invalid request: ${nul.join('.') || 'body'} holds a NUL character`),
      };
    const issue = r?.error.issues[0];
    return {
      error: new ApiError(
        400,
        `Invalid request${issue ? `: ${issue.path.join('.') || 'body'} ${issue.message}` : ''}`,
      ),
    };
  };

/**
 * Where a NUL character sits in a request part, if anywhere. No stored text may
 * hold one, and PostgreSQL refuses it outright, so it is refused the same on
 * every engine.
 */
export function nulPath(v: unknown, at: string[], depth = 0): string[] | null {
  if (typeof v === 'string') return v.includes('\u0000') ? at : null;
  if (v === null || typeof v !== 'object' || depth > 32) return null;
  for (const [k, x] of Object.entries(v)) {
    if (k.includes('\u0000')) return [...at, k.split('\u0000').join('')];
    const found = nulPath(x, [...at, k], depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * Writes an answer through its route's response schema: members the schema does not name
 * are left out, and an answer of another shape is a fault of ours (500), not sent.
 */
const zodSerializer: FastifySerializerCompiler<z.ZodTypeAny> =
  ({ schema }) =>
  (data) =>
    JSON.stringify(schema.parse(data));

export function useZodSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(zodCompiler);
  app.setSerializerCompiler(zodSerializer);
}
