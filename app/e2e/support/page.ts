import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, openRoute } from './browser';

/** One browser for a test file's cases, launched before the first and closed after the last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched in beforeAll: use it inside a test');
    return browser;
  };
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

export async function waitForPath(page: Page, expected: string, timeout = 20_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout });
}

/**
 * Console errors and uncaught page errors, which a well-behaved screen never produces; less the
 * browser's own line for each refused request, which the app expects and answers itself.
 */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource: ')) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** Collects the console errors and uncaught errors of every page of a browser context. */
export function watchContext(context: BrowserContext, errors: string[] = []): string[] {
  context.on('console', (message) => {
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource: ')) return;
    errors.push(message.text());
  });
  context.on('weberror', (error) => errors.push(String(error.error())));
  return errors;
}

/**
 * Console errors and uncaught errors of every browser context it watches, which fail the test
 * they happen in (checked after each test); the browser's own line for each refused request is
 * not the app's error.
 */
export function consoleGuard(): {
  watch(context: BrowserContext): BrowserContext;
  newPhonePage(browser: Browser): Promise<Page>;
} {
  const errors: string[] = [];
  afterEach(() => {
    expect(errors.splice(0)).toEqual([]);
  });
  const watch = (context: BrowserContext) => {
    watchContext(context, errors);
    return context;
  };
  return {
    watch,
    async newPhonePage(browser) {
      const page = await newPhonePage(browser);
      watch(page.context());
      return page;
    },
  };
}

/** Fills in the sign-in form and presses "Login"; where it leads is the caller's to check. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openRoute(page, '/login');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Waits until the page answers the test hooks, which only the test build has. */
export async function expectTestHooks(page: Page): Promise<void> {
  const hooked = await page
    .waitForFunction(() => '__quorvelE2E' in window, undefined, { timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  if (!hooked)
    throw new Error(
      'The web build has no test hooks: build it with npm run export:web:test -w app (npm test does)',
    );
}

/** Waits until the loading barrier over the screen has gone. */
export async function noLoader(page: Page): Promise<void> {
  await page.getByTestId('loader-barrier').waitFor({ state: 'detached' });
}
