// What the welcome screen's JS is made of: the start scripts and the app's code chunk of both
// builds (the app and the bare Expo app of web_bundle_size.ts, built in this run with source
// maps), each byte of minified code counted for the package or app folder its source map names,
// gzip (level 9) per part. Prints the parts both carry, then what the app carries beyond the bare
// app, largest first: where the bundle ratio's excess is. Parts are compressed one by one, so
// their sum is a little above the whole files' gzip size that web_bundle_size.ts prints.
// Usage: npx tsx bench/web_bundle_breakdown.ts   (BENCH_TOP, default 25)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBareWebApp } from './bare_web_app';
import { allScripts, exportApp, startScripts, sum } from './web_build';

const TOP = Number(process.env.BENCH_TOP ?? 25);
const APP_CODE = /\/app_start-[^/]*\.js$/;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one source-map segment (base64 VLQ). */
function segment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package (scope/name) or app folder a source belongs to. */
function partOf(source: string | undefined): string {
  if (!source) return '(module table)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const app = source.indexOf('app/src/');
  if (app >= 0)
    return `app: ${source
      .slice(app + 'app/src/'.length)
      .split('/')
      .slice(0, 2)
      .join('/')}`;
  return source.split('/').slice(-2).join('/');
}

/** The welcome screen's JS of one build, as the code of each part. */
function parts(dist: string): Map<string, string[]> {
  const start = startScripts(dist);
  const scripts = [...allScripts(dist).keys()].filter(
    (script) => start.includes(script) || APP_CODE.test(script),
  );
  const byPart = new Map<string, string[]>();
  for (const script of scripts) {
    const file = path.join(dist, script);
    const code = readFileSync(file, 'utf8');
    // A script the page's finishing wrote itself has no source map: one part of its own.
    if (!existsSync(`${file}.map`)) {
      byPart.set(`page: ${path.basename(script).replace(/-[0-9a-f]+\.js$/, '')}`, [code]);
      continue;
    }
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
    const spans: [number, string][] = [];
    let source = 0;
    map.mappings.split(';').forEach((line, index) => {
      let column = 0;
      for (const text of line.split(',')) {
        if (!text) continue;
        const values = segment(text);
        column += values[0];
        if (values.length > 1) source += values[1];
        spans.push([lineStarts[index] + column, partOf(values.length > 1 ? map.sources[source] : undefined)]);
      }
    });
    spans.sort((a, b) => a[0] - b[0]);
    spans.forEach(([at, part], i) => {
      const end = i + 1 < spans.length ? spans[i + 1][0] : code.length;
      const list = byPart.get(part) ?? [];
      list.push(code.slice(at, end));
      byPart.set(part, list);
    });
  }
  return byPart;
}

const gzipOf = (pieces: string[]) => gzipSync(pieces.join(''), { level: 9 }).length;

function sizes(dist: string): Map<string, number> {
  return new Map([...parts(dist)].map(([part, pieces]) => [part, gzipOf(pieces)]));
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function run(): void {
  const out = mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  const bare = buildBareWebApp({ sourceMaps: true });
  try {
    const app = sizes(exportApp(path.join(out, 'dist'), { sourceMaps: true }));
    const base = sizes(bare.dist);
    const both = [...app]
      .filter(([part]) => base.has(part))
      .map(([part, size]) => [part, Math.min(size, base.get(part) ?? 0)] as const)
      .sort((a, b) => b[1] - a[1]);
    const shared = sum(both.map(([, size]) => size));
    const beyond = [...app]
      .map(([part, size]) => [part, size - (base.get(part) ?? 0)] as const)
      .filter(([, extra]) => extra > 0)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `welcome screen's JS by part (gzip per part): app ${kb(sum(app.values()))}, bare app ${kb(sum(base.values()))}`,
    );
    console.log(`  carried by both: ${kb(shared)}; largest:`);
    for (const [part, size] of both.slice(0, 8)) console.log(`    ${kb(size).padStart(9)}  ${part}`);
    console.log(`  beyond the bare app: ${kb(sum(beyond.map(([, extra]) => extra)))}; largest:`);
    for (const [part, extra] of beyond.slice(0, TOP)) console.log(`    ${kb(extra).padStart(9)}  ${part}`);
    const own = sum([...app].filter(([part]) => part.startsWith('app: ')).map(([, size]) => size));
    console.log(`  of which the app's own modules: ${kb(own)}`);
  } finally {
    bare.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

run();
