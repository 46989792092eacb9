// Prints the size of the web build's main bundle, raw and gzip-compressed.
// Usage: npm run export:web -w app && npx tsx bench/web_bundle_size.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = path.resolve(__dirname, '../app/dist/_expo/static/js/web');
const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
const main = bundles
  .map((name) => path.join(dir, name))
  .sort((a, b) => statSync(b).size - statSync(a).size)[0];
if (!main) throw new Error('No web bundle: run "npm run export:web -w app" first');
const raw = readFileSync(main);
const gzip = gzipSync(raw, { level: 9 });
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `main bundle ${path.basename(main)}: raw ${kib(raw.length)}, gzip ${kib(gzip.length)} (${bundles.length} bundle file(s))`,
);
