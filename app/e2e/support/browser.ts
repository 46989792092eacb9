import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { REPO_ROOT } from './backend';

export const SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-output', 'screenshots');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

/** Headless Chromium with a fake camera and microphone that need no permission prompt. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through jest.e2e.config.js');
  return url;
}

/** The label of the splash screen, the app's first screen. */
export const SPLASH_LABEL = 'The Quorvel';

/** A phone-sized page in a fresh browser profile. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // The splash gives way within moments, so its first appearance is recorded as it happens.
  // Given as text: a transpiled function may call helpers that do not exist in the page.
  await context.addInitScript(`
    (() => {
      const seen = () => document.querySelector('[aria-label=${JSON.stringify(SPLASH_LABEL)}]') !== null;
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        window.__splashShownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    })();
  `);
  return context.newPage();
}

/** When the splash screen first appeared, in ms after navigation start. */
export async function splashShownAt(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __splashShownAt?: number }).__splashShownAt,
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Opens a route by its address. A fresh load always starts at its first page whatever the
 * address, so a page that has not loaded the app yet loads it and waits until start-up has handed
 * over; the address is then changed inside the app, as the browser's back and forward buttons do.
 */
export async function openRoute(page: Page, route: string, base = baseUrl()): Promise<void> {
  if (!page.url().startsWith(base)) {
    await page.goto(`${base}/`);
    if (route === '/') return;
    await page.waitForURL((url) => url.pathname !== '/', { timeout: 30_000 });
  } else if (route === '/') {
    await page.goto(`${base}/`);
    return;
  }
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

/** A picture of the page as it shows (`fullPage`: all of it, as far as it scrolls). */
export async function screenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: options.fullPage });
  return file;
}
