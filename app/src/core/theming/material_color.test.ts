import { generateMaterialColor, shadeValue, tintValue } from './material_color';

describe('generateMaterialColor', () => {
  it('derives the exact swatch of the app palette from 0xFF616161', () => {
    const swatch = generateMaterialColor();
    expect(swatch.primary).toBe(0xff616161);
    expect(swatch.shades).toEqual({
      50: 0xffefefef,
      100: 0xffdfdfdf,
      200: 0xffc0c0c0,
      300: 0xffa0a0a0,
      400: 0xff818181,
      500: 0xff616161,
      600: 0xff575757,
      700: 0xff4e4e4e,
      800: 0xff444444,
      900: 0xff3a3a3a,
    });
  });

  it.each([
    ['tint', 0, 0.5, 128], // 127.5 rounds away from zero
    ['tint', 97, 0.5, 176],
    ['tint', 255, 0.9, 255],
    ['shade', 5, 0.5, 2], // 5 - round(2.5) = 5 - 3
    ['shade', 0, 0.4, 0],
    ['shade', 255, 1.2, 0], // clamped at 0
  ] as const)('%s of %d by %d is %d', (kind, channel, factor, expected) => {
    expect((kind === 'tint' ? tintValue : shadeValue)(channel, factor)).toBe(expected);
  });
});
