import { INK } from './app_theme';
import { contrastRatio, readableCss, readableOn, relativeLuminance, READABLE_CONTRAST } from './contrast';
import { cssColor } from './material_color';

describe('contrast', () => {
  it('measures as WCAG does', () => {
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 5);
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // Figures a contrast checker gives for these pairs.
    expect(contrastRatio('#F8F8F8', '#F4B205')).toBeCloseTo(1.76, 2);
    expect(contrastRatio('#6B6A6B', '#F1E3C9')).toBeCloseTo(4.25, 2);
    expect(contrastRatio('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });

  // Organisers' palettes: the app's default, pale, dark, saturated and mid-grey ones where
  // neither black nor white has much to spare.
  const palettes: [name: string, background: string, texts: string[]][] = [
    ['default card', '#D2A550', ['#FFFFFF', '#6B6A6B', '#231E20']],
    ['default screen', '#F1E3C9', ['#6B6A6B', '#231E20', '#D2A550']],
    ['app gold', '#F4B205', ['#F8F8F8']],
    ['app grey', '#C6C6C6', ['#F8F8F8']],
    ['pastel pink', '#F7C6D9', ['#FFFFFF', '#E58FB0']],
    ['navy', '#1B2A49', ['#FFFFFF', '#231E20', '#3B4A69', '#8090B0']],
    ['black', '#000000', ['#231E20', '#777777']],
    ['white', '#FFFFFF', ['#FFFFFF', '#AAAAAA', '#F4B205']],
    ['mid grey', '#777777', ['#FFFFFF', '#000000', '#6B6A6B']],
    ['mid green', '#2E9E5B', ['#FFFFFF', '#231E20']],
    ['red', '#E0201B', ['#FFFFFF', '#FFE0E0']],
    ['lime', '#B5E61D', ['#FFFFFF']],
    ['purple', '#7B2CBF', ['#231E20', '#E0C0FF']],
  ];

  it.each(palettes)('gives readable text on %s', (_name, background, texts) => {
    for (const wanted of [...texts, undefined]) {
      const chosen = readableOn(background, wanted);
      expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
      // A colour that reads already is kept as it is.
      if (wanted && contrastRatio(wanted, background) >= READABLE_CONTRAST)
        expect(cssColor(chosen)).toBe(wanted);
    }
  });

  it('deepens a colour that is on the right side, and swaps one on the wrong side for ink or white', () => {
    // The default body grey on the default screen: a slightly darker grey, not the ink.
    const body = readableCss('#F1E3C9', '#6B6A6B');
    expect(body).not.toBe(INK);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(body.slice(i, i + 2), 16));
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
    expect(r).toBeGreaterThan(0x50);
    expect(r).toBeLessThan(0x6b);
    // White on gold: the ink; light grey on navy stays light, ink on navy becomes white.
    expect(readableCss('#D2A550', '#FFFFFF')).toBe(INK);
    expect(readableCss('#1B2A49', '#231E20')).toBe('#FFFFFF');
    // Where the ink itself is too light for a mid grey, black.
    expect(readableCss('#777777', '#FFFFFF')).toBe('#000000');
  });

  it('reads style values with or without alpha and refuses anything else', () => {
    expect(readableCss('#000000CC')).toBe('#FFFFFF');
    expect(() => readableOn('red')).toThrow('Not a colour');
  });
});
