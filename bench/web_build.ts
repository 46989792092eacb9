// What the web benches read from a build: the scripts its page starts with, and every chunk.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../app/e2e/support/backend';

export const SCRIPT_DIR = '_expo/static/js/web';

/**
 * Exports an Expo project for the web into `outDir`, finished by the given scripts of scripts/,
 * with the compressed copies the service hands out.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  finish: string[] = [],
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): string {
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  for (const script of [...finish, 'precompress.mjs'])
    execFileSync(process.execPath, [path.join(REPO_ROOT, 'scripts', script), outDir], { stdio: 'inherit' });
  return outDir;
}

/** Exports the app for the web into `outDir` (not app/dist, which the browser tests use). */
export const exportApp = (outDir: string, options?: { sourceMaps?: boolean }): string =>
  exportWeb(path.join(REPO_ROOT, 'app'), outDir, ['web_app_page.mjs'], options);

export const gzipBytes = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** The site paths of the scripts the page itself names, in order. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g), (match) => match[1]);
}

/** Every script file of the build by site path, with its gzip size. */
export function allScripts(dist: string): Map<string, number> {
  const dir = path.join(dist, SCRIPT_DIR);
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [`/${SCRIPT_DIR}/${name}`, gzipBytes(path.join(dir, name))] as const),
  );
}

export const sum = (values: Iterable<number>): number => [...values].reduce((a, b) => a + b, 0);

export const bytes = (n: number): string => `${n.toLocaleString('en-GB')} B`;
