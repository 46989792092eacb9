// Writes a Brotli and a gzip copy beside each compressible file of a web build (`name.br`,
// `name.gz`), at the highest levels, once per build: the service hands a browser the copy it
// accepts instead of compressing on every request. A copy no smaller than its file is left out.
// Usage: node scripts/precompress.mjs DIR...
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ico|txt|xml|webmanifest|ttf|otf|wasm)$/i;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesOf(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile()) return [];
    return [path.join(entry.parentPath, entry.name)];
  });
}

async function precompress(file) {
  const data = await fs.promises.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  for (const [copy, ext] of [
    [br, '.br'],
    [gz, '.gz'],
  ]) {
    if (copy.length < data.length) await fs.promises.writeFile(file + ext, copy);
    else await fs.promises.rm(file + ext, { force: true });
  }
}

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('Usage: node scripts/precompress.mjs DIR...');
  process.exit(2);
}
for (const dir of dirs) {
  const files = filesOf(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(files.map(precompress));
}
