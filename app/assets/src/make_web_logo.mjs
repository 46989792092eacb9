// Writes the round logo as a small SVG for the web (the page's splash and the app's splash there
// show it): its words outlined from the app's fonts, so it draws without any font, at any size.
// Run from app/: node assets/src/make_web_logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { logoCircle } from './logo_circle.mjs';

const require = createRequire(import.meta.url);
const opentype = require('opentype.js');

const FONT_FILES = {
  SpectralItalic: '@expo-google-fonts/spectral/500Medium_Italic/Spectral_500Medium_Italic.ttf',
  Manrope: '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf',
};
const fonts = Object.fromEntries(
  Object.entries(FONT_FILES).map(([family, file]) => {
    const data = readFileSync(require.resolve(file));
    return [family, opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))];
  }),
);

/** One word as a path, laid out as the browser lays out the text (anchored at its middle). */
function outline({ text, x, y, family, size, spacing, fill, opacity }) {
  const font = fonts[family];
  const scale = size / font.unitsPerEm;
  const glyphs = font.stringToGlyphs(text);
  // The browser adds the spacing after every letter, the last one too, and centres the whole.
  const advances = glyphs.map((glyph, i) => {
    const kern = i + 1 < glyphs.length ? font.getKerningValue(glyph, glyphs[i + 1]) : 0;
    return (glyph.advanceWidth + kern) * scale + spacing;
  });
  let pen = x - advances.reduce((a, b) => a + b, 0) / 2;
  const d = glyphs
    .map((glyph, i) => {
      const part = glyph.getPath(pen, y, size).toPathData(1);
      pen += advances[i];
      return part;
    })
    .join('');
  return `<path d="${d}" fill="${fill}"${opacity ? ` fill-opacity="${opacity}"` : ''}/>`;
}

const svg = logoCircle(512, outline)
  .replace(/>\s+</g, '><')
  .replace(
    /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="512" height="512"/,
    '<svg xmlns="http://www.w3.org/2000/svg"',
  );
const out = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'TheQuorvel-Champagne-logo-circle.svg',
);
writeFileSync(out, `${svg}\n`);
console.log(`wrote ${path.basename(out)} (${svg.length} B)`);
