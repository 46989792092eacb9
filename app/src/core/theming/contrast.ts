import { INK } from './app_theme';
import { cssColor, type Argb } from './material_color';

/** What body text needs against its background (WCAG AA); large text needs less, but one rule keeps it simple. */
export const READABLE_CONTRAST = 4.5;

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const INK_ARGB: Argb = parseCss(INK);

/** A colour as ARGB, from ARGB or a "#RRGGBB" / "#RRGGBBAA" style value. */
function toArgb(color: Argb | string): Argb {
  return typeof color === 'number' ? color >>> 0 : parseCss(color);
}

function parseCss(css: string): Argb {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css.trim());
  if (!hex) throw new Error(`Not a colour the contrast rules read: ${css}`);
  const alpha = hex[2] ? parseInt(hex[2], 16) : 0xff;
  return ((alpha << 24) | parseInt(hex[1], 16)) >>> 0;
}

const channel = (color: Argb, shift: number) => ((color >>> shift) & 0xff) / 255;

/** WCAG relative luminance, 0 (black) to 1 (white); the alpha is ignored. */
export function relativeLuminance(color: Argb | string): number {
  const argb = toArgb(color);
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb | string, b: Argb | string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(from: Argb, to: Argb, t: number): Argb {
  const part = (shift: number) =>
    Math.round((1 - t) * ((from >>> shift) & 0xff) + t * ((to >>> shift) & 0xff));
  return ((0xff << 24) | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0;
}

/**
 * The colour to write text in on `background`: `wanted` itself where it reads (4.5:1), else one
 * near it. Dark or light is chosen by the background's luminance; a wanted colour already on that
 * side is only deepened as far as needed (an organiser's grey stays a grey), one on the other side
 * gives way to the app's ink or white. Black and white reach at least 4.58:1 on any colour, so
 * every background gets a readable answer.
 */
export function readableOn(background: Argb | string, wanted: Argb | string = WHITE): Argb {
  const bg = toArgb(background);
  const text = toArgb(wanted) | 0xff000000;
  if (contrastRatio(text, bg) >= READABLE_CONTRAST) return text >>> 0;
  const bgLuminance = relativeLuminance(bg);
  const darkWins = contrastRatio(BLACK, bg) >= contrastRatio(WHITE, bg);
  const textIsDarker = relativeLuminance(text) < bgLuminance;
  if (darkWins !== textIsDarker) {
    if (!darkWins) return WHITE;
    return contrastRatio(INK_ARGB, bg) >= READABLE_CONTRAST ? INK_ARGB : BLACK;
  }
  // On the right side already: the least step towards black (or white) that reads. The ratio
  // grows with the step, so halving finds it; the last point that read is the answer.
  const pole = darkWins ? BLACK : WHITE;
  let [low, high] = [0, 1];
  for (let i = 0; i < 16; i++) {
    const t = (low + high) / 2;
    if (contrastRatio(mix(text, pole, t), bg) >= READABLE_CONTRAST) high = t;
    else low = t;
  }
  return mix(text, pole, high);
}

/** The colour seen where `top` lies at `opacity` over `under` (a half-transparent layer). */
export function seenOver(top: Argb | string, opacity: number, under: Argb | string): Argb {
  return mix(toArgb(under), toArgb(top), opacity);
}

/** `readableOn` as a style value. */
export function readableCss(background: Argb | string, wanted?: Argb | string): string {
  return cssColor(readableOn(background, wanted));
}

const HEX = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;
/** A layer this opaque (0.8) is judged by its own colour: what shows through changes it little. */
const MOSTLY_OPAQUE = 0xcc;

/**
 * For widgets that take any style colour: the readable text colour on a hex background that is
 * opaque or nearly; on any other (more transparent, named, rgba) the wanted colour as given,
 * since what shows through is not known here.
 */
export function textOn(background: string, wanted: string): string {
  const bg = HEX.exec(background);
  const judged = bg !== null && parseInt(bg[1] ?? 'ff', 16) >= MOSTLY_OPAQUE && HEX.test(wanted);
  return judged ? readableCss(background, wanted) : wanted;
}
