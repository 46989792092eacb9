// Time from navigation start to the first screen drawn in headless Chromium: the app's splash
// against a bare Expo app's first screen (same packages, two screens in a native stack), both
// built in this run and served by the stand-in back end; cold loads, the two alternating.
// Also: when the app's welcome screen is up, and the JS it fetched until then (gzip).
// Usage: npx tsx bench/first_screen_time.ts   (BENCH_ROUNDS, default 11, at least 9)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend, type RunningBackend } from '../app/e2e/support/backend';
import { launchBrowser, newPhonePage, splashShownAt } from '../app/e2e/support/browser';
import { buildBareWebApp } from './bare_web_app';
import { allScripts, bytes, exportApp, SCRIPT_DIR, sum } from './web_build';

const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 11));
const LIMIT = 0.8;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Load {
  firstScreen: number;
  welcome?: number;
  scripts: string[];
}

async function load(browser: Browser, site: RunningBackend, waitForWelcome: boolean): Promise<Load> {
  const page = await newPhonePage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(`/${SCRIPT_DIR}/`)) scripts.push(pathname);
  });
  try {
    await page.goto(`${site.url}/`, { waitUntil: 'commit' });
    const firstScreen = await splashShownAt(page);
    if (!waitForWelcome) return { firstScreen, scripts };
    await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 30_000 });
    const welcome = await page.evaluate(() => performance.now());
    return { firstScreen, welcome, scripts: [...scripts] };
  } finally {
    await page.context().close();
  }
}

async function run(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  const bare = buildBareWebApp();
  const sites: RunningBackend[] = [];
  const times = { app: [] as number[], bare: [] as number[], welcome: [] as number[] };
  let welcomeScripts: string[] = [];
  let sizes = new Map<string, number>();
  try {
    const appDist = exportApp(path.join(out, 'dist'));
    sizes = allScripts(appDist);
    const app = await startBackend({ env: { WEB_DIR: appDist } });
    sites.push(app);
    const base = await startBackend({ env: { WEB_DIR: bare.dist } });
    sites.push(base);
    const browser = await launchBrowser();
    try {
      // One load of each first, unmeasured: the back ends and the browser warm up.
      await load(browser, app, true);
      await load(browser, base, false);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
        for (const which of order) {
          const result = await load(browser, which === 'app' ? app : base, which === 'app');
          times[which].push(result.firstScreen);
          if (which === 'app') {
            times.welcome.push(result.welcome ?? NaN);
            welcomeScripts = result.scripts;
          }
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const site of sites) await site.stop();
    bare.remove();
    rmSync(out, { recursive: true, force: true });
  }
  const welcomeBytes = sum([...new Set(welcomeScripts)].map((script) => sizes.get(script) ?? 0));

  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  const ratio = median(times.app) / median(times.bare);
  console.log(`bare app first screen: median ${median(times.bare).toFixed(0)} ms (${list(times.bare)})`);
  console.log(`app splash drawn: median ${median(times.app).toFixed(0)} ms (${list(times.app)})`);
  console.log(
    `app welcome screen up: median ${median(times.welcome).toFixed(0)} ms, after ${new Set(welcomeScripts).size} script(s), ${bytes(welcomeBytes)} gzip`,
  );
  console.log(
    `first screen ratio app/bare: ${ratio.toFixed(3)} over ${ROUNDS} alternating rounds (goal <= ${LIMIT}) ${ratio <= LIMIT ? 'met' : 'NOT met'}`,
  );
}

void run();
