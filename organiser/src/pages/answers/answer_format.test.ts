/*
 * Checks the wording of clip lengths, file sizes and remaining times, mostly at values where
 * rounding or the unit changes.
 */
import { describe, expect, it } from 'vitest';

import { clipLength, fileSize, timeLeft } from './answer_format';

describe('answer formats', () => {
  // 59.6 must round before it is split into minutes, or it would read 0:60.
  it.each([
    [null, '—'],
    [12.4, '0:12'],
    [59.6, '1:00'],
    [95.3, '1:35'],
  ])('length %s reads %s', (seconds, text) => expect(clipLength(seconds)).toBe(text));

  it('sizes and time left', () => {
    expect([fileSize(900), fileSize(1843200)]).toEqual(['900 B', '1.8 MB']);
    expect([timeLeft(null), timeLeft(0.3), timeLeft(31), timeLeft(75)]).toEqual([
      'working out the time left…',
      'almost done',
      'about 31 s left',
      'about 1 min 15 s left',
    ]);
  });
});
