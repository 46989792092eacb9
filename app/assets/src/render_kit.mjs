// What the artwork scripts share: the app's fonts inside the SVGs, a repeatable random sequence,
// and rendering each SVG picture to its file in headless Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

/** The assets folder, where every picture is written under its name. */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A font of the app, embedded so that the page draws it without any request. */
export function fontFace(family, pkg, file) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${file}`)).toString('base64');
  return `@font-face{font-family:'${family}';src:url(data:font/ttf;base64,${ttf}) format('truetype');}`;
}

// A fixed pseudo-random sequence, so every run draws the same pictures.
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found; set CHROMIUM_PATH');
}

/**
 * Renders pictures ({ name: { svg, w, h, scale?, type? } }) into the assets folder (or `outDir`):
 * PNG with a transparent background, or JPEG when the type or the name says so. With `scale`, the
 * SVG is drawn at w x h whatever its own size. Names given on the command line redraw only those.
 */
export async function renderPictures(pictures, { fonts, jpegQuality = 85, outDir = out }) {
  const only = process.argv.slice(2);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    for (const [name, { svg, w, h, scale, type }] of Object.entries(pictures)) {
      if (only.length > 0 && !only.includes(name)) continue;
      const file = path.join(outDir, name);
      mkdirSync(path.dirname(file), { recursive: true });
      const sized = scale ? svg.replace(/width="\d+" height="\d+"/, `width="${w}" height="${h}"`) : svg;
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(
        `<html><head><style>${fonts}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const jpeg = (type ?? (name.endsWith('.jpeg') ? 'jpeg' : 'png')) === 'jpeg';
      await page.screenshot({
        path: file,
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: jpegQuality } : { omitBackground: true }),
        clip: { x: 0, y: 0, width: w, height: h },
      });
      console.log(`wrote ${name}`);
    }
  } finally {
    await browser.close();
  }
}
