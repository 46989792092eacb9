/*
 * Checks how stills are scaled down to a height limit.
 */
import { fittedSize } from './thumbnails.types';

describe('thumbnail size', () => {
  // Only height is limited, so 4000 x 1 stays. For 1 x 4000 the width rounds from 0.075 to 0 and
  // is raised to 1.
  test.each([
    [1280, 720, 300, { width: 533, height: 300 }],
    [720, 1280, 300, { width: 169, height: 300 }],
    [160, 120, 300, { width: 160, height: 120 }],
    [4000, 1, 300, { width: 4000, height: 1 }],
    [1, 4000, 300, { width: 1, height: 300 }],
    [0, 0, 300, { width: 0, height: 0 }],
  ])('%d x %d kept to %d high is %j', (width, height, maxHeight, expected) => {
    expect(fittedSize(width, height, maxHeight)).toEqual(expected);
  });
});
