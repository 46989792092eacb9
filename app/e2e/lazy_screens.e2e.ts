import type { Browser, Page } from 'playwright-core';

import { DEMO } from './support/backend';
import { baseUrl, launchBrowser, newPhonePage, openRoute, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCRIPTS = '/_expo/static/js/web/';

/** The page's console errors and uncaught errors; a refused request's own note is not the app's. */
function watch(page: Page): { errors: string[]; scripts: string[] } {
  const seen = { errors: [] as string[], scripts: [] as string[] };
  page.on('console', (message) => {
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource: ')) return;
    seen.errors.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(String(error)));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(SCRIPTS)) seen.scripts.push(url.pathname);
  });
  return seen;
}

/** The scripts the page names itself: what every start fetches. */
async function startScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('script[src]'),
      (script) => new URL((script as HTMLScriptElement).src).pathname,
    ),
  );
}

describe('screens after the first', () => {
  it('are fetched when first opened, not at the start', async () => {
    const page = await newPhonePage(browser);
    const seen = watch(page);
    await openRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    // The features' screens come in a chunk named after its module, the HTML renderer in its own.
    const fetched = (chunk: RegExp) => seen.scripts.filter((script) => chunk.test(script));
    const FEATURES = /\/later_routes-[^/]*\.js$/;
    const HTML = /\/organiser_html_view-[^/]*\.js$/;
    expect(fetched(FEATURES)).toEqual([]);
    expect(fetched(HTML)).toEqual([]);

    await openRoute(page, '/payment_method');
    await page.getByText('Other payment method', { exact: true }).first().waitFor();
    expect(fetched(FEATURES)).toHaveLength(1);

    // A screen with back-end rich text draws it at once, never a loading row in its place.
    await openRoute(page, '/privacy_policy');
    await page.getByTestId('privacy-policy-content').getByText(/./).first().waitFor();
    expect(fetched(HTML)).toHaveLength(1);
    expect(await page.getByLabel('Loading text').count()).toBe(0);
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it('say so when their code cannot be fetched, and come on a retry', async () => {
    const page = await newPhonePage(browser);
    const seen = watch(page);
    await openRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    const atStart = await startScripts(page);
    const refuse = (url: URL) => url.pathname.startsWith(SCRIPTS) && !atStart.includes(url.pathname);
    await page.route(refuse, (route) => route.abort('internetdisconnected'));

    await openRoute(page, '/payment_method');
    await page.getByText('This page could not be loaded').waitFor();
    await screenshot(page, 'lazy-screen-failed');
    expect(new URL(page.url()).pathname).toBe('/payment_method');

    await page.unroute(refuse);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Other payment method', { exact: true }).first().waitFor();
    expect(seen.errors).toEqual([]);
    expect(page.url().startsWith(baseUrl())).toBe(true);
    await page.context().close();
  });

  it('a sign-in fetches the back-end client with them: offline it says so, and goes on a retry', async () => {
    const page = await newPhonePage(browser);
    const seen = watch(page);
    await openRoute(page, '/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // The scripts every start fetches (the app's code chunk beside them) carry neither the HTTP
    // client, the record schemas nor MobX.
    const atStart = await startScripts(page);
    const appCode = [...new Set(seen.scripts.filter((script) => /\/app_start-[^/]*\.js$/.test(script)))];
    expect(appCode).toHaveLength(1);
    for (const script of [...atStart, ...appCode]) {
      const text = await (await page.request.get(`${baseUrl()}${script}`)).text();
      expect({
        script,
        axios: text.includes('AxiosError'),
        zod: text.includes('ZodError'),
        mobx: text.includes('[MobX]'),
      }).toEqual({ script, axios: false, zod: false, mobx: false });
    }
    const refuse = (url: URL) => url.pathname.startsWith(SCRIPTS) && !atStart.includes(url.pathname);
    await page.route(refuse, (route) => route.abort('internetdisconnected'));
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Sign-in could not be completed').waitFor();
    await page
      .getByText('The server could not be reached. Check your internet connection and try again.')
      .waitFor();
    await screenshot(page, 'sign-in-code-unreachable');
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.unroute(refuse);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/landing', { timeout: 20_000 });
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });

  it('the app itself says so when its code cannot be fetched, and starts on a retry', async () => {
    const page = await newPhonePage(browser);
    const seen = watch(page);
    const refuse = (url: URL) => /\/app_start-[^/]*\.js$/.test(url.pathname);
    await page.route(refuse, (route) => route.abort('internetdisconnected'));
    await page.goto(`${baseUrl()}/`);
    await page.getByText('The app could not be started').waitFor();
    await screenshot(page, 'start-failed');
    await page.unroute(refuse);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    expect(seen.errors).toEqual([]);
    await page.context().close();
  });
});
