import type { FastifyRequest } from 'fastify';
import { refuse } from '../errors';
import { asBodyFault, assertBodyArriving } from './body_faults';

/** Reads a small multipart form of text fields only. */
export async function readTextForm(
  req: FastifyRequest,
  allowed: readonly string[],
): Promise<Record<string, string>> {
  if (!req.isMultipart()) return refuse(415, 'Expected a multipart form');
  const out: Record<string, string> = {};
  try {
    assertBodyArriving(req.raw);
    for await (const part of req.parts({
      limits: { fields: allowed.length, files: 0, fieldSize: 1024, parts: allowed.length },
    })) {
      if (part.type === 'file') return refuse(400, 'Unexpected file');
      if (!allowed.includes(part.fieldname) || part.fieldname in out)
        return refuse(400, `Unexpected field ${part.fieldname}`);
      if (typeof part.value !== 'string') return refuse(400, 'Bad field');
      // No stored text may hold a NUL, and PostgreSQL cannot even compare one.
      if (part.value.includes('\u0000'))
        return refuse(400, `Invalid request: ${part.fieldname} holds a NUL character`);
      out[part.fieldname] = part.value;
    }
  } catch (err) {
    throw asBodyFault(err);
  }
  return out;
}
