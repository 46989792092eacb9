import type { z } from 'zod';

/**
 * One member of a record: how it is read from JSON and how it is written back.
 * `Opt` says whether the member may be left out when a record is built by hand.
 */
export interface Field<T, Opt extends boolean = boolean> {
  readonly schema: z.ZodType<T, z.ZodTypeDef, unknown>;
  readonly optional: Opt;
  /** Value given to a member left out when the record is built by hand. */
  readonly fallback?: () => T;
  write(value: T): unknown;
}

// The field type parameter must accept every member kind; `any` is confined to this constraint.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Record<string, Field<any, boolean>>;

/** Any value object built by `defineRecord`. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

/** A record class as nested members see it. */
export interface RecordType<T extends JsonWritable> {
  new (data: never): T;
  readonly recordName: string;
  readonly fields: Shape;
}
