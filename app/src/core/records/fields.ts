import { z } from 'zod';

import type { Field, JsonWritable, RecordType } from './field_types';
import { schemaFor } from './record_schema';

const identity = <T>(value: T): unknown => value;
const orNull = (value: unknown): unknown => (value === undefined ? null : value);
// Missing and null both mean "absent" for optional members.
const absentIfNull = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);

function required<T>(
  schema: z.ZodType<T, z.ZodTypeDef, unknown>,
  write: (v: T) => unknown = identity,
): Field<T, false> {
  return { schema, optional: false, write };
}

function optional<T>(
  schema: z.ZodType<T, z.ZodTypeDef, unknown>,
  write: (v: T) => unknown = identity,
): Field<T | undefined, true> {
  return {
    schema: schema.nullish().transform(absentIfNull),
    optional: true,
    write: (value) => (value === undefined ? null : write(value)),
  };
}

// JSON numbers are finite; a non-finite number can only come from a hand-built object.
const number = () => z.number().finite();
const integer = () => z.number().int();

/** Epoch times keep the number they were read from, so writing back is exact even outside millisecond precision. */
const epochSource = new WeakMap<Date, { raw: number; ms: number }>();
const MAX_DATE_MS = 8.64e15;

function epochField(unitMs: number): Field<Date | undefined, true> {
  const schema = integer()
    .refine((value) => Math.abs(value * unitMs) <= MAX_DATE_MS, {
      message: 'Time outside the representable date range',
    })
    .transform((raw) => {
      const date = new Date(raw * unitMs);
      epochSource.set(date, { raw, ms: date.getTime() });
      return date;
    });
  return optional(schema, (date) => {
    const source = epochSource.get(date);
    if (source !== undefined && source.ms === date.getTime()) return source.raw;
    return Math.floor(date.getTime() / unitMs);
  });
}

function recordSchema<T extends JsonWritable>(type: RecordType<T>): z.ZodType<T, z.ZodTypeDef, unknown> {
  // Lazy, so a record may name another whose class is initialised later in the same module.
  return z.lazy(() => schemaFor(type));
}

const writeRecord = (value: JsonWritable): unknown => value.toJson();
const writeRecords = (values: readonly JsonWritable[]): unknown => values.map((value) => value.toJson());

/** Member kinds of the record tables. */
export const f = {
  text: () => required(z.string()),
  optText: () => optional(z.string()),
  /** Text or null, always written (null when absent). */
  nullableText: (): Field<string | null, true> => ({
    schema: z
      .string()
      .nullish()
      .transform((value) => value ?? null),
    optional: true,
    fallback: () => null,
    write: (value) => value ?? null,
  }),
  int: () => required(integer()),
  optInt: () => optional(integer()),
  bool: () => required(z.boolean()),
  optBool: () => optional(z.boolean()),
  real: () => required(number()),
  optReal: () => optional(number()),
  /** Any JSON value, kept unchecked and written back unchanged. */
  any: (): Field<unknown, true> => ({
    schema: z.unknown().transform((value) => absentIfNull(value)),
    optional: true,
    write: orNull,
  }),
  /** Integer seconds since the epoch, read as a date. */
  epochSeconds: () => epochField(1000),
  /** Integer milliseconds since the epoch, read as a date. */
  epochMillis: () => epochField(1),
  /** A list whose elements are kept unchanged. */
  anyList: () => required(z.array(z.unknown()), (values: unknown[]) => [...values]),
  /** As `anyList`, but missing or null reads as an empty list. */
  anyListOrEmpty: (): Field<unknown[], true> => ({
    schema: z
      .array(z.unknown())
      .nullish()
      .transform((values) => values ?? []),
    optional: true,
    fallback: () => [],
    write: (values) => [...(values ?? [])],
  }),
  record: <T extends JsonWritable>(type: RecordType<T>) => required(recordSchema(type), writeRecord),
  optRecord: <T extends JsonWritable>(type: RecordType<T>) => optional(recordSchema(type), writeRecord),
  list: <T extends JsonWritable>(type: RecordType<T>) => required(z.array(recordSchema(type)), writeRecords),
  /** A list of records where missing or null reads as an empty list. */
  listOrEmpty: <T extends JsonWritable>(type: RecordType<T>): Field<T[], true> => ({
    schema: z
      .array(recordSchema(type))
      .nullish()
      .transform((values) => values ?? []),
    optional: true,
    fallback: () => [],
    write: (values) => writeRecords(values ?? []),
  }),
};
