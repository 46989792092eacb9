import type { z } from 'zod';

import type { Field, JsonWritable, Shape } from './field_types';
import { formatMemberPath, RecordDecodeError } from './record_decode_error';
import { schemaFor } from './record_schema';

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;
type InitOptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K]['optional'] extends true ? K : never;
}[keyof S];
type AbsentKeys<S extends Shape> = {
  [K in keyof S]: undefined extends FieldValue<S[K]> ? K : never;
}[keyof S];

/** The members of a record, as fields of its value object; members that may be absent are optional. */
export type RecordData<S extends Shape> = {
  readonly [K in Exclude<keyof S, AbsentKeys<S>>]: FieldValue<S[K]>;
} & {
  readonly [K in AbsentKeys<S>]?: FieldValue<S[K]>;
};

/** What building a record by hand takes: optional members, lists that default to empty and nullable texts may be left out. */
export type RecordInit<S extends Shape> = {
  readonly [K in Exclude<keyof S, InitOptionalKeys<S>>]: FieldValue<S[K]>;
} & {
  readonly [K in InitOptionalKeys<S>]?: FieldValue<S[K]>;
};

export interface RecordClass<S extends Shape> {
  new (data: RecordInit<S>): RecordData<S> & JsonWritable;
  readonly recordName: string;
  readonly fields: S;
  fromJson<T>(this: new (data: RecordInit<S>) => T, json: unknown): T;
}

/**
 * Builds the base class of a record from its members, in the order its JSON writer emits them.
 * Subclass it to give the record its name: `class Tag extends defineRecord('Tag', {...}) {}`.
 */
export function defineRecord<S extends Shape>(recordName: string, fields: S): RecordClass<S> {
  const names = Object.keys(fields);

  class RecordBase implements JsonWritable {
    static readonly recordName = recordName;
    static readonly fields = fields;

    static fromJson(this: typeof RecordBase, json: unknown): RecordBase {
      let result: z.SafeParseReturnType<unknown, RecordBase>;
      try {
        result = schemaFor(this).safeParse(json);
      } catch (error) {
        // Hostile input (throwing getters, proxies) must still surface as a decode failure.
        throw new RecordDecodeError(
          this.recordName,
          '(root)',
          error instanceof Error ? error.message : String(error),
        );
      }
      if (result.success) return result.data;
      const issue = result.error.issues[0];
      throw new RecordDecodeError(
        this.recordName,
        formatMemberPath(issue?.path ?? []),
        issue?.message ?? 'Invalid value',
      );
    }

    constructor(data: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) {
        const given = data[name];
        const value = given === undefined ? fields[name].fallback?.() : given;
        if (value !== undefined) self[name] = value;
      }
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const name of names) out[name] = fields[name].write(self[name]);
      return out;
    }
  }

  return RecordBase as unknown as RecordClass<S>;
}
