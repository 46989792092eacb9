/** A colour as 0xAARRGGBB, the way the palette is written down. */
export type Argb = number;

export type SwatchStep = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The base colour. */
  primary: Argb;
  shades: Record<SwatchStep, Argb>;
}

const clamp = (value: number) => Math.min(255, Math.max(0, value));

// Math.round sends -0.5 towards zero; the swatch rounds halves away from zero.
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export function tintValue(channel: number, factor: number): number {
  return clamp(roundHalfAway(channel + (255 - channel) * factor));
}

export function shadeValue(channel: number, factor: number): number {
  return clamp(channel - roundHalfAway(channel * factor));
}

const channels = (color: Argb): [number, number, number] => [
  (color >>> 16) & 0xff,
  (color >>> 8) & 0xff,
  color & 0xff,
];

const fromChannels = ([r, g, b]: [number, number, number]): Argb =>
  (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

export function tintColor(color: Argb, factor: number): Argb {
  return fromChannels(channels(color).map((c) => tintValue(c, factor)) as [number, number, number]);
}

export function shadeColor(color: Argb, factor: number): Argb {
  return fromChannels(channels(color).map((c) => shadeValue(c, factor)) as [number, number, number]);
}

export const THEME_BASE_COLOR: Argb = 0xff616161;

export function generateMaterialColor(color: Argb = THEME_BASE_COLOR): MaterialColor {
  return {
    primary: color,
    shades: {
      50: tintColor(color, 0.9),
      100: tintColor(color, 0.8),
      200: tintColor(color, 0.6),
      300: tintColor(color, 0.4),
      400: tintColor(color, 0.2),
      500: color,
      600: shadeColor(color, 0.1),
      700: shadeColor(color, 0.2),
      800: shadeColor(color, 0.3),
      900: shadeColor(color, 0.4),
    },
  };
}

/** "#RRGGBB" (or "#RRGGBBAA" when not opaque) for style props. */
export function cssColor(color: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const alpha = (color >>> 24) & 0xff;
  const [r, g, b] = channels(color);
  return `#${hex(r)}${hex(g)}${hex(b)}${alpha === 0xff ? '' : hex(alpha)}`.toUpperCase();
}
