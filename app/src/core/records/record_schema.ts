import { z } from 'zod';

import type { JsonWritable, RecordType } from './field_types';

const schemas = new WeakMap<object, z.ZodTypeAny>();

/** The decoding schema of a record class, yielding instances of that very class. */
export function schemaFor<T extends JsonWritable>(type: RecordType<T>): z.ZodType<T, z.ZodTypeDef, unknown> {
  let schema = schemas.get(type);
  if (schema === undefined) {
    const members: Record<string, z.ZodTypeAny> = {};
    for (const [name, field] of Object.entries(type.fields)) members[name] = field.schema;
    schema = z.object(members).transform((data) => new type(data as never));
    schemas.set(type, schema);
  }
  return schema as z.ZodType<T, z.ZodTypeDef, unknown>;
}
