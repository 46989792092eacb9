// Draws the demo wedding's logo and its question icons (the back end's demo seed stores them) and
// renders each to PNG in headless Chromium. Run from app/: node assets/src/make_demo_pictures.mjs [names...]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fontFace, renderPictures } from './render_kit.mjs';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../server/assets/demo');

// The demo event's own gold: it reads on the dark header of the event screens and on a light page.
const GOLD = '#D2A550';
const LIGHT_GOLD = '#E2BE78';

const fonts = [
  fontFace('Spectral', 'spectral', '500Medium/Spectral_500Medium.ttf'),
  fontFace('SpectralItalic', 'spectral', '400Regular_Italic/Spectral_400Regular_Italic.ttf'),
  fontFace('Manrope', 'manrope', '600SemiBold/Manrope_600SemiBold.ttf'),
].join('');

// Two linked wedding rings, a small diamond on the front one, drawn around 0,0 (about ±60 wide).
const rings = `
  <g fill="none" stroke-width="7">
    <circle cx="-17" cy="6" r="30" stroke="${GOLD}"/>
    <circle cx="17" cy="6" r="30" stroke="${LIGHT_GOLD}"/>
    <path d="M-17 -24 A30 30 0 0 1 4.2 -15.2" stroke="${GOLD}"/>
  </g>
  <path d="M17 -38 L25 -30 L17 -22 L9 -30 Z" fill="${LIGHT_GOLD}"/>`;

// 4:1, as the event screens' header shows a logo; twice the size it is drawn at.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160" viewBox="0 0 640 160">
  <g transform="translate(88 84)">${rings}</g>
  <text x="172" y="96" font-family="Spectral" font-size="64" letter-spacing="1" fill="${GOLD}">Anna <tspan font-family="SpectralItalic">&amp;</tspan> Ben</text>
  <line x1="174" y1="118" x2="596" y2="118" stroke="${GOLD}" stroke-width="2" stroke-opacity="0.6"/>
  <text x="385" y="145" text-anchor="middle" font-family="Manrope" font-size="17" letter-spacing="9" fill="${GOLD}">OUR WEDDING</text>
</svg>`;

// A question icon: a white line drawing on a disc of the category's colour.
const icon = (
  top,
  bottom,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 64 64">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <circle cx="32" cy="32" r="31" fill="url(#g)"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;

const pictures = {
  'logo.png': logo,
  'icon-heart.png': icon(
    '#E57373',
    '#B71C1C',
    '<path d="M32 47 C20 39 15 33 15 26.5 C15 21.5 19 18 23.5 18 C27 18 30 20 32 23.5 C34 20 37 18 40.5 18 C45 18 49 21.5 49 26.5 C49 33 44 39 32 47 Z" fill="#FFFFFF" fill-opacity="0.25"/>',
  ),
  'icon-star.png': icon(
    '#FFD54F',
    '#E09B00',
    '<path d="M32 14 L37.3 25.1 L49.5 26.6 L40.5 35 L42.8 47 L32 41.1 L21.2 47 L23.5 35 L14.5 26.6 L26.7 25.1 Z" fill="#FFFFFF" fill-opacity="0.25"/>',
  ),
  // Two glasses tipped towards each other, a spark where they touch.
  'icon-toast.png': icon(
    '#81D4FA',
    '#0277BD',
    [
      '<g transform="rotate(-14 24 34)"><path d="M18 18 H30 L29 28 C28.4 32 26.6 34 24 34 C21.4 34 19.6 32 19 28 Z" fill="#FFFFFF" fill-opacity="0.25"/><path d="M24 34 V46 M19 46 H29"/></g>',
      '<g transform="rotate(14 40 34)"><path d="M34 18 H46 L45 28 C44.4 32 42.6 34 40 34 C37.4 34 35.6 32 35 28 Z" fill="#FFFFFF" fill-opacity="0.25"/><path d="M40 34 V46 M35 46 H45"/></g>',
      '<path d="M32 8 V12 M26 10 L28 13 M38 10 L36 13" stroke-width="2.5"/>',
    ].join(''),
  ),
};

const sized = Object.fromEntries(
  Object.entries(pictures).map(([name, svg]) => {
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg).map(Number);
    return [name, { svg, w, h }];
  }),
);
await renderPictures(sized, { fonts, outDir });
