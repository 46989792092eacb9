import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const SERVER_DIR = path.resolve(__dirname, '../../../server');
// Beside the server's own build: its paths to assets and builds are relative to its folder.
const OUT_DIR = path.join(SERVER_DIR, 'dist');

/** Where the bundles of the back end and of the organiser commands are, once the global set-up made them. */
export interface ServerBundle {
  main: string;
  cli: string;
}

/**
 * The back end and the organiser commands bundled once for the run, as the server's build does:
 * a test starts them many times over, and a bundle starts far faster than compiling the sources
 * each time. Named after this process, so that runs at once do not share them.
 */
export async function bundleServer(): Promise<ServerBundle> {
  mkdirSync(path.join(OUT_DIR, 'demo-pictures'), { recursive: true });
  const suffix = `_e2e_${process.pid}`;
  await build({
    entryPoints: [path.join(SERVER_DIR, 'src', 'main.ts'), path.join(SERVER_DIR, 'src', 'cli.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outdir: OUT_DIR,
    entryNames: `[name]${suffix}`,
    outExtension: { '.js': '.cjs' },
    external: ['better-sqlite3', 'pg-native'],
    logLevel: 'warning',
  });
  return { main: path.join(OUT_DIR, `main${suffix}.cjs`), cli: path.join(OUT_DIR, `cli${suffix}.cjs`) };
}

export function removeServerBundle(bundle: ServerBundle): void {
  rmSync(bundle.main, { force: true });
  rmSync(bundle.cli, { force: true });
}

/**
 * How to run a server entry (`main` or `cli`): the run's bundle where the global set-up made one
 * (E2E_SERVER_MAIN, E2E_SERVER_CLI), its sources through tsx otherwise (the benches).
 */
export function serverEntry(entry: 'main' | 'cli'): string[] {
  const bundle = entry === 'main' ? process.env.E2E_SERVER_MAIN : process.env.E2E_SERVER_CLI;
  return bundle ? [bundle] : ['--import', 'tsx', `src/${entry}.ts`];
}
