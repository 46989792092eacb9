/*
 * Runs counted over a table of cases: zero and several take the plural, one the singular, and a
 * given plural replaces the added "s".
 */
import { describe, expect, it } from 'vitest';

import { counted } from './counted';

describe('counted', () => {
  it.each([
    [0, 'question', undefined, '0 questions'],
    [1, 'question', undefined, '1 question'],
    [2, 'guest', undefined, '2 guests'],
    [1, 'person', 'people', '1 person'],
    [4, 'person', 'people', '4 people'],
  ])('%d %s (%s) reads %j', (count, one, many, text) => {
    expect(counted(count, one, many)).toBe(text);
  });
});
