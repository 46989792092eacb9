// The JS the welcome screen needs (the scripts the page starts with and the app's code chunk,
// which the page fetches beside them; gzip level 9) against a bare Expo app with the same
// packages and two screens in a native stack, both built in this run into temporary folders.
// Also the main JS alone, and the chunks fetched later, on first use.
// Usage: npx tsx bench/web_bundle_size.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildBareWebApp } from './bare_web_app';
import { allScripts, bytes, exportApp, startScripts, sum } from './web_build';

const LIMIT = 1.2;

const APP_CODE = /\/app_start-[^/]*\.js$/;

function measure(dist: string) {
  const scripts = allScripts(dist);
  const start = startScripts(dist);
  const main = sum(start.map((script) => scripts.get(script) ?? 0));
  const later = [...scripts].filter(([script]) => !start.includes(script)).map(([, size]) => size);
  const appCode = sum([...scripts].filter(([script]) => APP_CODE.test(script)).map(([, size]) => size));
  return { main, startCount: start.length, later, appCode };
}

function run(): void {
  const out = mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  const bare = buildBareWebApp();
  try {
    const app = measure(exportApp(path.join(out, 'dist')));
    const base = measure(bare.dist);
    const ratio = app.main / base.main;
    const withCode = app.main + app.appCode;
    const welcomeRatio = withCode / base.main;
    console.log(`bare app main JS: ${bytes(base.main)} gzip (${base.startCount} script(s))`);
    console.log(
      `app main JS: ${bytes(app.main)} gzip (${app.startCount} script(s)), ratio app/bare ${ratio.toFixed(3)}; ` +
        `later chunks: ${app.later.length}, ${bytes(sum(app.later))} gzip, largest ${bytes(Math.max(0, ...app.later))}`,
    );
    console.log(
      `welcome screen's JS (main JS and the app's code chunk): ${bytes(withCode)} gzip, ratio app/bare ` +
        `${welcomeRatio.toFixed(3)} (goal <= ${LIMIT}) ${welcomeRatio <= LIMIT ? 'met' : 'NOT met'}`,
    );
  } finally {
    bare.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

run();
