import type { FastifyInstance, FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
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
const zodCompiler: FastifySchemaCompiler<z.ZodTypeAny> = ({ schema, httpPart }) => (data) => {
  const r = schema.safeParse(data);
  if (r.success) return { value: r.data as unknown };
  if (httpPart === 'params') return { error: new ApiError(404, 'Not found') };
  const issue = r.error.issues[0];
  return { error: new ApiError(400, `Invalid request${issue ? `: ${issue.path.join('.') || 'body'} ${issue.message}` : ''}`) };
};

export function useZodSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(zodCompiler);
}
