import type { Browser, Page } from 'playwright-core';

import { ROUTE_NAMES } from '@/core/navigation/route_names';
import { launchBrowser, newPhonePage, openRoute, screenshot, splashShownAt } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Collects uncaught page errors, which a crashed screen would raise. */
function watchErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

describe('the web build', () => {
  it('starts on the splash screen with the app title', async () => {
    const page = await newPhonePage(browser);
    const errors = watchErrors(page);
    await openRoute(page, '/');
    expect(await splashShownAt(page)).toBeGreaterThan(0);
    expect(await page.title()).toBe('The Quorvel');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('answers an unknown address with the not-found page and a way home', async () => {
    const page = await newPhonePage(browser);
    const errors = watchErrors(page);
    await openRoute(page, '/no-such-page');
    await page.getByText('Page not found').waitFor();
    expect(new URL(page.url()).pathname).toBe('/no-such-page');
    await screenshot(page, 'not-found');
    await page.getByRole('button', { name: 'Go to the start' }).click();
    await page.waitForURL((url) => url.pathname !== '/no-such-page');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens every route by its address without crashing', async () => {
    const page = await newPhonePage(browser);
    const errors = watchErrors(page);
    const failures: string[] = [];
    for (const route of ROUTE_NAMES.filter((name) => name !== '/')) {
      await openRoute(page, route);
      // Either the screen itself or the plain page for a route opened without its arguments.
      await page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0, undefined, {
        timeout: 15_000,
      });
      const text = await page.evaluate(() => document.body.innerText);
      if (/Page not found/.test(text)) failures.push(`${route}: not found`);
      if (text.includes('We cannot open this page'))
        await screenshot(page, `route-${route.slice(1)}-fallback`);
    }
    expect(failures).toEqual([]);
    expect(errors.map(String)).toEqual([]);
    await page.context().close();
  }, 180_000);
});
