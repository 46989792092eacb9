/*
 * Checks that `fadeBands` tiles whole and fractional heights without gaps and darkens downwards.
 */
import { fadeBands } from './event_header_picture';

describe('the fade over an event picture', () => {
  it.each([40, 101.2, 253.4, 337.6])(
    'tiles %p px with bands on whole pixels, edge to edge, darkening downwards',
    (fadeHeight) => {
      const bands = fadeBands(fadeHeight, [0, 0.5, 1]);
      // From the bottom up, each band starts where the one below ends: no overlap, no gap.
      let reached = 0;
      // The bands come top first, hence the reversal.
      for (const band of [...bands].reverse()) {
        expect(band.bottom).toBe(reached);
        expect(Number.isInteger(band.height)).toBe(true);
        reached += band.height;
      }
      // For 101.2 the bands add up to 101.
      expect(reached).toBe(Math.round(fadeHeight));
      const opacities = bands.map((b) => b.opacity);
      expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
      // With 24 bands the first opacity is 0.5 / 24, about 0.02, and the last about 0.98.
      expect(opacities[0]).toBeLessThan(0.05);
      expect(opacities[opacities.length - 1]).toBeGreaterThan(0.95);
    },
  );
});
