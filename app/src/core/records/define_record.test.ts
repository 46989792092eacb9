/*
 * Checks the record classes made by defineRecord against one sample class that uses many kinds of
 * member. Records are either decoded with fromJson, which applies the member rules and names the
 * failing member, or built with the constructor, which only fills in fallbacks. toJson then shows
 * what is written back in both cases.
 */
import { defineRecord, f, RecordDecodeError } from './index';

/**
 * Must come before Sample, whose field list uses this class as soon as it is evaluated.
 */
class Leaf extends defineRecord('Leaf', { name: f.text() }) {}

class Sample extends defineRecord('Sample', {
  label: f.text(),
  note: f.optText(),
  count: f.int(),
  size: f.optReal(),
  flag: f.optBool(),
  extra: f.any(),
  seconds: f.epochSeconds(),
  millis: f.epochMillis(),
  leaf: f.optRecord(Leaf),
  leaves: f.listOrEmpty(Leaf),
  raw: f.anyListOrEmpty(),
  maybe: f.nullableText(),
}) {}

/**
 * The smallest input used here that decodes. Cases spread it first and then add one member, so a
 * failure can only come from that member.
 */
const valid = { label: 'a', count: 1 };

function decodeFailure(json: unknown): RecordDecodeError {
  try {
    Sample.fromJson(json);
  } catch (error) {
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  // Reached only when the input decoded, so a case that should have been refused fails here.
  throw new Error('decoded');
}

describe('member rules', () => {
  // Each row holds a title, the input and the path the error must name. List indexes count from
  // zero, so leaves[1] is the second element, and a value that is not an object at all is reported
  // as (root). The range case works out as 9e12 seconds times 1000 = 9e15 ms, past the 8.64e15 ms
  // a Date can hold.
  it.each([
    ['required member missing', { count: 1 }, 'label'],
    ['required member null', { label: null, count: 1 }, 'label'],
    ['required member mistyped', { label: 5, count: 1 }, 'label'],
    ['integer with a fraction', { label: 'a', count: 1.5 }, 'count'],
    ['optional member of another type', { ...valid, note: 3 }, 'note'],
    ['boolean given as text', { ...valid, flag: 'true' }, 'flag'],
    ['real given as text', { ...valid, size: '12' }, 'size'],
    ['epoch time with a fraction', { ...valid, seconds: 1.5 }, 'seconds'],
    ['epoch time beyond the date range', { ...valid, seconds: 9e12 }, 'seconds'],
    ['nested record member', { ...valid, leaf: { name: 1 } }, 'leaf.name'],
    ['list element member', { ...valid, leaves: [{ name: 'x' }, {}] }, 'leaves[1].name'],
    ['list given as object', { ...valid, raw: {} }, 'raw'],
    ['not an object', [1, 2], '(root)'],
    ['null', null, '(root)'],
  ])('fails on %s, naming the record and the member', (_case, json, path) => {
    const error = decodeFailure(json);
    expect(error.record).toBe('Sample');
    expect(error.path).toBe(path);
    expect(error.message).toContain(`Sample: ${path}: `);
  });

  it('reads missing and null optional members as absent and writes them as null', () => {
    const record = Sample.fromJson({ ...valid, note: null, size: null, leaf: null, maybe: undefined });
    expect(record.note).toBeUndefined();
    expect(record.size).toBeUndefined();
    expect(record.leaf).toBeUndefined();
    // toJson goes through the declared fields, not the ones present, so absent members still
    // appear: as null, or as an empty list for leaves and raw.
    expect(record.toJson()).toEqual({
      label: 'a',
      note: null,
      count: 1,
      size: null,
      flag: null,
      extra: null,
      seconds: null,
      millis: null,
      leaf: null,
      leaves: [],
      raw: [],
      maybe: null,
    });
  });

  it('keeps "any" members unchanged, whatever their type', () => {
    for (const extra of [0, 'x', false, [1, { a: null }], { deep: { list: [1.5] } }]) {
      expect(Sample.fromJson({ ...valid, extra }).toJson().extra).toEqual(extra);
    }
  });

  it('reads epoch times as dates and writes back the numbers read', () => {
    const record = Sample.fromJson({ ...valid, seconds: 1700000000, millis: 1700000000123 });
    expect(record.seconds).toEqual(new Date(1700000000 * 1000));
    expect(record.millis).toEqual(new Date(1700000000123));
    expect(record.toJson()).toMatchObject({ seconds: 1700000000, millis: 1700000000123 });
    // Negative values are times before 1970 and must survive the round trip too.
    expect(Sample.fromJson({ ...valid, seconds: -1 }).toJson().seconds).toBe(-1);
  });

  it('writes an epoch time from the date when the record is built by hand', () => {
    const record = new Sample({
      label: 'a',
      count: 1,
      seconds: new Date(1700000000999),
      millis: new Date(5),
    });
    // The seconds member drops the remaining 999 ms: 1700000000999 ms is written as 1700000000.
    expect(record.toJson()).toMatchObject({ seconds: 1700000000, millis: 5 });
  });

  it('ignores members it does not know and writes its own in declaration order', () => {
    const record = Sample.fromJson({ zzz: 1, count: 2, label: 'b' });
    // The input has count before label, yet the output follows the field list. Comparing the keys
    // as arrays makes their order count.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(Sample.fields));
    expect(record.toJson()).not.toHaveProperty('zzz');
  });

  it('builds nested records as instances of their own class', () => {
    const record = Sample.fromJson({ ...valid, leaf: { name: 'x' }, leaves: [{ name: 'y' }] });
    expect(record.leaf).toBeInstanceOf(Leaf);
    expect(record.leaves[0]).toBeInstanceOf(Leaf);
    expect(record).toBeInstanceOf(Sample);
  });

  it('turns a throwing input into a decode error', () => {
    // The getter throws when the decoder reads label. fromJson catches what escapes the parser and
    // rethrows it as a decode error, so callers have one error type to handle.
    const hostile = Object.defineProperty({ count: 1 }, 'label', {
      enumerable: true,
      get() {
        throw new TypeError('boom');
      },
    });
    expect(() => Sample.fromJson(hostile)).toThrow(RecordDecodeError);
  });
});

describe('building by hand', () => {
  // The constructor does not run the schema; it calls a field's fallback when the value is
  // undefined. A nullable text therefore becomes null, while a left-out member without a fallback
  // is not set on the record.
  it('fills defaulted lists and nullable texts left out', () => {
    const record = new Sample({ label: 'a', count: 1 });
    expect(record.leaves).toEqual([]);
    expect(record.raw).toEqual([]);
    expect(record.maybe).toBeNull();
  });
});
