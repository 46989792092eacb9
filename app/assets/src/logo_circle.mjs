// The round logo, drawn once for every picture made of it: the rendered PNGs (make_assets.mjs)
// and the web's vector copy (make_web_logo.mjs), which outlines its two words.

const GOLD = '#D2A651';
const GOLD_DEEP = '#B08634';
const CREAM = '#FFFBF3';
const INK = '#231E20';

/** The logo's two words as SVG text, in the app's fonts (which the page rendering it declares). */
export const LOGO_WORDS = [
  { text: 'Q', x: 256, y: 318, family: 'SpectralItalic', size: 230, spacing: 0, fill: 'url(#goldFill)' },
  { text: 'QUORVEL', x: 256, y: 392, family: 'Manrope', size: 26, spacing: 9, fill: INK, opacity: 0.75 },
];

const asText = ({ text, x, y, family, size, spacing, fill, opacity }) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${family}" font-size="${size}"` +
  `${spacing ? ` letter-spacing="${spacing}"` : ''} fill="${fill}"${opacity ? ` fill-opacity="${opacity}"` : ''}>${text}</text>`;

/** The logo at `size` pixels; `word` draws each of LOGO_WORDS (as text unless told otherwise). */
export function logoCircle(size, word = asText) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <defs><linearGradient id="goldFill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E9C987"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DEEP}"/>
    </linearGradient></defs>
    <circle cx="256" cy="256" r="250" fill="${CREAM}"/>
    <circle cx="256" cy="256" r="238" fill="none" stroke="url(#goldFill)" stroke-width="10"/>
    <circle cx="256" cy="256" r="218" fill="none" stroke="${GOLD}" stroke-width="2" stroke-opacity="0.7"/>
    ${LOGO_WORDS.map(word).join('\n    ')}
  </svg>`;
}
