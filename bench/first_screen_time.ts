// Time from navigation start to the first screen a guest can use, in headless Chromium: the
// app's welcome screen ("Log in") against a bare Expo app's first screen (its button), same
// packages, both built in this run and served by the stand-in back end the same way; cold loads,
// the two alternating. Once as the machine runs, once on a phone's slow network and CPU
// (400 kbps, 150 ms, 4x CPU throttling through the DevTools protocol). Also: when the app's
// splash was drawn, and the bytes on the wire until each usable screen. Usable means a tap works:
// each load taps the button as soon as it is there and waits for the screen it opens.
// Usage: npx tsx bench/first_screen_time.ts   (BENCH_ROUNDS, default 11; BENCH_SLOW_ROUNDS, default 5)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend, type RunningBackend } from '../app/e2e/support/backend';
import { launchBrowser, newPhonePage, splashShownAt } from '../app/e2e/support/browser';
import { buildBareWebApp } from './bare_web_app';
import { exportApp } from './web_build';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 11));
const SLOW_ROUNDS = Math.max(1, Number(process.env.BENCH_SLOW_ROUNDS ?? 5));
const TIME_LIMIT = 1.2;
const BYTES_LIMIT = 1.1;
const SLOW = { latency: 150, kbps: 400, cpu: 4 };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Site {
  backend: RunningBackend;
  /** The name of the first button a guest can use. */
  button: string;
  /** A text of the screen that button opens, and of no screen before it. */
  next: string;
}

interface Load {
  usable: number;
  splash?: number;
  /** Bytes received until the button was there, headers included. */
  wire: number;
  /** From the tap on the button, as soon as it was there, to the screen it opens. */
  answered: number;
}

/** Records, in the page, when a text first appears (as `__nextAt`). */
const watchText = (text: string) => {
  const w = window as unknown as { __nextAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.body.textContent?.includes(text)) return;
    w.__nextAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/** Records, in the page, when a visible button of that name first appears. */
const watchButton = (name: string) => `
  (() => {
    const seen = () => [...document.querySelectorAll('[role="button"]')].some((el) =>
      (el.getAttribute('aria-label') === ${JSON.stringify(name)} || el.textContent.trim() === ${JSON.stringify(name)}) &&
      el.getBoundingClientRect().height > 0);
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      window.__usableAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

async function load(browser: Browser, site: Site, slow: boolean): Promise<Load> {
  const page = await newPhonePage(browser);
  await page.context().addInitScript(watchButton(site.button));
  const cdp = await page.context().newCDPSession(page);
  let wire = 0;
  cdp.on('Network.loadingFinished', (event) => {
    wire += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  if (slow) {
    const bytesPerSecond = (SLOW.kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  }
  try {
    await page.goto(`${site.backend.url}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __usableAt?: number }).__usableAt,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const usable = (await handle.jsonValue()) as number;
    const wireAtUsable = wire;
    await page.evaluate(watchText, site.next);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: site.button, exact: true }).click({ timeout: 30_000 });
    const opened = await page.waitForFunction(
      () => (window as unknown as { __nextAt?: number }).__nextAt,
      undefined,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    const answered = ((await opened.jsonValue()) as number) - tappedAt;
    const splash = site.button === 'Log in' ? await splashShownAt(page).catch(() => undefined) : undefined;
    return { usable, splash, wire: wireAtUsable, answered };
  } finally {
    await page.context().close();
  }
}

type Runs = { app: Load[]; bare: Load[] };

async function rounds(browser: Browser, app: Site, bare: Site, count: number, slow: boolean): Promise<Runs> {
  const runs: Runs = { app: [], bare: [] };
  for (let round = 0; round < count; round++) {
    const order = round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
    for (const which of order) runs[which].push(await load(browser, which === 'app' ? app : bare, slow));
  }
  return runs;
}

function report(label: string, runs: Runs): void {
  const ms = (loads: Load[]) => loads.map((l) => l.usable);
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  const kb = (loads: Load[]) => median(loads.map((l) => l.wire)) / 1000;
  const time = median(ms(runs.app)) / median(ms(runs.bare));
  const bytes = kb(runs.app) / kb(runs.bare);
  const met = (ratio: number, limit: number) => `(goal <= ${limit}) ${ratio <= limit ? 'met' : 'NOT met'}`;
  console.log(`${label}, over ${runs.app.length} alternating cold rounds:`);
  console.log(`  bare app button: median ${median(ms(runs.bare)).toFixed(0)} ms (${list(ms(runs.bare))})`);
  console.log(`  app "Log in": median ${median(ms(runs.app)).toFixed(0)} ms (${list(ms(runs.app))})`);
  const splash = runs.app.flatMap((l) => (l.splash === undefined ? [] : [l.splash]));
  if (splash.length) console.log(`  app splash drawn: median ${median(splash).toFixed(0)} ms`);
  console.log(`  usable screen ratio app/bare: ${time.toFixed(3)} ${met(time, TIME_LIMIT)}`);
  const answered = (loads: Load[]) => median(loads.map((l) => l.answered)).toFixed(0);
  console.log(
    `  tapped as soon as there, the next screen drawn after: app ${answered(runs.app)} ms, bare ${answered(runs.bare)} ms`,
  );
  // Unthrottled, the welcome screen's fonts and pictures have arrived by then too; throttled, its
  // button comes before them, and the bytes are what it waited for.
  console.log(
    `  bytes on the wire until then: app ${kb(runs.app).toFixed(1)} kB, bare ${kb(runs.bare).toFixed(1)} kB, ` +
      `ratio ${bytes.toFixed(3)} ${met(bytes, BYTES_LIMIT)}`,
  );
}

async function run(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  const bareBuild = buildBareWebApp();
  const backends: RunningBackend[] = [];
  try {
    const appDist = exportApp(path.join(out, 'dist'));
    const app: Site = {
      backend: await startBackend({ env: { WEB_DIR: appDist } }),
      button: 'Log in',
      next: 'Forgot Password?',
    };
    backends.push(app.backend);
    const bare: Site = {
      backend: await startBackend({ env: { WEB_DIR: bareBuild.dist } }),
      button: 'Next',
      next: 'Second',
    };
    backends.push(bare.backend);
    const browser = await launchBrowser();
    try {
      // One load of each first, unmeasured: the back ends and the browser warm up.
      await rounds(browser, app, bare, 1, false);
      console.log(`${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)}`);
      report('As the machine runs', await rounds(browser, app, bare, ROUNDS, false));
      const slow = `${SLOW.kbps} kbps, ${SLOW.latency} ms, ${SLOW.cpu}x CPU`;
      report(`On a phone's network and CPU (${slow})`, await rounds(browser, app, bare, SLOW_ROUNDS, true));
      console.log(`load average at the end ${os.loadavg()[0].toFixed(1)}`);
    } finally {
      await browser.close();
    }
  } finally {
    for (const backend of backends) await backend.stop();
    bareBuild.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

void run();
