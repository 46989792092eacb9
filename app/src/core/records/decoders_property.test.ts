/*
 * Feeds generated input to the decoder of each record in the catalogue and checks that it ends in
 * a record or a RecordDecodeError. The input is random JSON, random objects with non-JSON values,
 * or the entry's sample with one member changed. All of it goes through decodeOutcome, which
 * rethrows other errors so that the property fails and fast-check reports the input.
 */
import * as fc from 'fast-check';

import { allRecords, type CatalogueEntry } from '@test/fixtures/record_catalogue';
import { RecordDecodeError } from './record_decode_error';

/** Either a record of the asked class, or a RecordDecodeError: nothing else may come out of a decoder. */
function decodeOutcome(entry: CatalogueEntry, json: unknown, isJson = true): 'record' | 'refused' {
  try {
    const record = entry.type.fromJson(json);
    if (!(record instanceof entry.type)) throw new Error(`${entry.label} returned a foreign value`);
    // Skipped for non-JSON input, where a kept value such as a BigInt would make JSON.stringify
    // throw.
    if (isJson) {
      // A record decoded from JSON must read its own written form back to the same form.
      const written = JSON.parse(JSON.stringify(record.toJson()));
      expect(JSON.parse(JSON.stringify(entry.type.fromJson(written).toJson()))).toEqual(written);
    }
    return 'record';
  } catch (error) {
    if (error instanceof RecordDecodeError) return 'refused';
    throw error;
  }
}

type Path = (string | number)[];

/**
 * Lists the path of the value itself and of everything nested in it, parents first: { a: [1] }
 * gives [], ['a'] and ['a', 0].
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [prefix];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [
    prefix,
    ...keys.flatMap((key) => pathsOf((value as Record<string | number, unknown>)[key], [...prefix, key])),
  ];
}

/** A deep copy of `value` with the member at `path` replaced (or removed when `replacement` is undefined). */
function mutate(value: unknown, path: Path, replacement: unknown): unknown {
  // The empty path stands for the whole value, so the decoder then gets the replacement alone.
  if (path.length === 0) return replacement;
  // The sample is shared by all runs, so the change must be made on a copy.
  const copy: unknown = structuredClone(value);
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // An array slot is set to undefined instead of deleted, so the array keeps its length and the
  // later elements their indexes.
  if (replacement === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = replacement;
  return copy;
}

describe.each(allRecords.map((entry) => [entry.label, entry] as const))('%s decoder', (_label, entry) => {
  it('returns a record or refuses with RecordDecodeError for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => void decodeOutcome(entry, json)),
      { numRuns: 200 },
    );
  });

  it('returns a record or refuses for arbitrary objects, including odd keys and non-JSON values', () => {
    fc.assert(
      fc.property(
        fc.anything({
          withNullPrototype: true,
          withMap: true,
          withSet: true,
          withBigInt: true,
          withDate: true,
        }),
        (value) => void decodeOutcome(entry, value, false),
      ),
      { numRuns: 100 },
    );
  });

  it('returns a record or refuses for its sample with one member replaced or removed', () => {
    const paths = pathsOf(entry.sample);
    fc.assert(
      fc.property(
        fc.constantFrom(...paths),
        fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.constant(null), fc.double(), fc.integer()),
        (path, replacement) => void decodeOutcome(entry, mutate(entry.sample, path, replacement)),
      ),
      { numRuns: 300 },
    );
  });

  it('accepts its sample', () => {
    expect(decodeOutcome(entry, entry.sample)).toBe('record');
  });
});
