// Draws the pictures of the event screens (tip icons, question icon fallback, branding) and
// renders each to PNG in headless Chromium. Run from app/: node assets/src/make_event_flow_assets.mjs [names...]
import { fontFace, renderPictures } from './render_kit.mjs';

const GOLD = '#D2A651';
const INK = '#231E20';

const fonts = [
  fontFace('Spectral', 'spectral', '500Medium/Spectral_500Medium.ttf'),
  fontFace('Manrope', 'manrope', '600SemiBold/Manrope_600SemiBold.ttf'),
].join('');

// Tip icons are drawn in white: the screens tint them with the event's colour.
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 64 64" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const pictures = {
  'lighting.png': icon(
    '<path d="M24 44 C16 38 16 18 32 14 C48 18 48 38 40 44 Z"/><path d="M25 50 H39"/><path d="M27 56 H37"/><path d="M32 6 V2"/><path d="M12 16 L9 13"/><path d="M52 16 L55 13"/><path d="M6 32 H2"/><path d="M58 32 H62"/>',
  ),
  'star.png': icon(
    '<path d="M32 6 L39.6 22.4 L57 24.6 L44 36.6 L47.4 54 L32 45.4 L16.6 54 L20 36.6 L7 24.6 L24.4 22.4 Z"/>',
  ),
  'mic.png': icon(
    '<rect x="24" y="6" width="16" height="30" rx="8"/><path d="M16 30 C16 42 24 48 32 48 C40 48 48 42 48 30"/><path d="M32 48 V58"/><path d="M22 58 H42"/>',
  ),
  'clock.png': icon('<circle cx="32" cy="34" r="24"/><path d="M32 20 V34 L42 40"/><path d="M26 4 H38"/>'),
  'heart-icon.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 64 64"><path d="M32 56 C10 40 4 30 4 20 C4 11 11 6 18 6 C24 6 29 9 32 15 C35 9 40 6 46 6 C53 6 60 11 60 20 C60 30 54 40 32 56 Z" fill="#FFFFFF" stroke="${GOLD}" stroke-width="2"/></svg>`,
  'quorvel_branding.png': `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="120" viewBox="0 0 900 120">
    <text x="450" y="42" text-anchor="middle" font-family="Manrope" font-size="22" letter-spacing="10" fill="${INK}" fill-opacity="0.6">POWERED BY</text>
    <text x="450" y="100" text-anchor="middle" font-family="Spectral" font-size="56" letter-spacing="4" fill="${GOLD}">The Quorvel</text></svg>`,
};

// Each picture is drawn at the size its SVG states.
const sized = Object.fromEntries(
  Object.entries(pictures).map(([name, svg]) => {
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg).map(Number);
    return [name, { svg, w, h }];
  }),
);
await renderPictures(sized, { fonts });
