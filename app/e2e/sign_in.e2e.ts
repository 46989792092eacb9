import type { Page } from 'playwright-core';

import { DEMO, startBackend } from './support/backend';
import { baseUrl, openRoute, screenshot } from './support/browser';
import { consoleGuard, pathOf, sharedBrowser, waitForPath } from './support/page';

const browser = sharedBrowser();
const { watch: watchConsole, newPhonePage } = consoleGuard();

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('splash and welcome', () => {
  it('without stored credentials the splash opens the welcome screen', async () => {
    const page = await newPhonePage(browser());
    await openRoute(page, '/');
    await waitForPath(page, '/welcome');
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'welcome');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await waitForPath(page, '/login');
    await page.context().close();
  });
});

describe('a fresh load starts at the splash screen, whatever the address', () => {
  it.each(['/landing', '/login', '/event-code-main-page'])(
    'without a session, "%s" leads to the welcome screen',
    async (address) => {
      const page = await newPhonePage(browser());
      await page.goto(`${baseUrl()}${address}`);
      await waitForPath(page, '/welcome');
      await page.context().close();
    },
  );

  it('with stored credentials, reloading "/login" signs in again and lands on "/landing"', async () => {
    const page = await newPhonePage(browser());
    await openRoute(page, '/login');
    await signIn(page, DEMO.email, DEMO.password);
    await waitForPath(page, '/landing');
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/public/login')) signIns.push(request.method());
    });
    await page.goto(`${baseUrl()}/login`);
    await waitForPath(page, '/landing');
    expect(signIns).toEqual(['POST']);
    await page.context().close();
  });
});

describe('e-mail sign-in', () => {
  it('a wrong password shows "Invalid Credentials" and stays on the sign-in screen', async () => {
    const page = await newPhonePage(browser());
    await openRoute(page, '/login');
    await page.getByLabel('Email', { exact: true }).waitFor();
    await screenshot(page, 'login');
    await signIn(page, DEMO.email, 'Wrong-Passw0rd!');
    await page.getByText('Invalid Credentials').waitFor();
    await screenshot(page, 'login_invalid_credentials');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Invalid Credentials').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/login');
    await expect(page.getByTestId('loader-barrier').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('the field rules show their messages and nothing is sent', async () => {
    const page = await newPhonePage(browser());
    let loginCalls = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/public/login')) loginCalls += 1;
    });
    await openRoute(page, '/login');
    await signIn(page, 'not-an-email', 'short');
    await page.getByText('Invalid email').waitFor();
    await page.getByText('Minimum lenght: 8 characters').waitFor();
    await screenshot(page, 'login_field_rules');
    expect(loginCalls).toBe(0);
    await page.context().close();
  });

  it('an active account lands on "/landing" and is signed in again when the app reopens', async () => {
    const context = watchConsole(
      await browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }),
    );
    const page = await context.newPage();
    // Hold the answer back a moment so the loader can be seen.
    await page.route('**/api/v1/public/login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openRoute(page, '/login');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('loader-barrier').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'login_loading');
    await waitForPath(page, '/landing');
    await page.close();

    const reopened = await context.newPage();
    const signIns: string[] = [];
    reopened.on('request', (request) => {
      if (request.url().endsWith('/api/v1/public/login')) signIns.push(request.method());
    });
    // The automatic sign-in is held back a moment, so the splash screen can be seen.
    await reopened.route('**/api/v1/public/login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await reopened.goto(`${baseUrl()}/`);
    await reopened.getByLabel('The Quorvel').first().waitFor();
    await reopened.waitForTimeout(300);
    await screenshot(reopened, 'splash');
    expect(pathOf(reopened)).toBe('/');
    await waitForPath(reopened, '/landing');
    expect(signIns).toEqual(['POST']);
    await context.close();
  });
});

describe('event-code sign-in', () => {
  it('a wrong code shows "Invalid Event Code"', async () => {
    const page = await newPhonePage(browser());
    await openRoute(page, '/event-code-login');
    await page.getByLabel('Event Code', { exact: true }).waitFor();
    await screenshot(page, 'event_code_login');
    await page.getByLabel('Event Code', { exact: true }).fill('NOSUCHCODE1');
    await page.getByRole('button', { name: 'Join Event', exact: true }).click();
    await page.getByText('Invalid Event Code').waitFor();
    await screenshot(page, 'event_code_invalid');
    expect(pathOf(page)).toBe('/event-code-login');
    await page.context().close();
  });

  it('the right code opens the event-code main page after fetching the event pictures', async () => {
    const page = await newPhonePage(browser());
    const pictures: string[] = [];
    page.on('response', (response) => {
      const match = /\/storage\/event-photos\/(?:.+\/)?([^/]+)$/.exec(new URL(response.url()).pathname);
      if (match && response.status() === 200) pictures.push(decodeURIComponent(match[1]));
    });
    await openRoute(page, '/event-code-login');
    await page.getByLabel('Event Code', { exact: true }).fill(DEMO.eventCode);
    await page.getByRole('button', { name: 'Join Event', exact: true }).click();
    await waitForPath(page, '/event-code-main-page');
    expect(pictures.sort()).toEqual([
      'cover.png',
      'final.png',
      'instruction.png',
      'invitation.png',
      'logo.png',
    ]);
    const stored = await page.evaluate(() => ({
      gate: localStorage.getItem('login_gate'),
      event: localStorage.getItem('currentEvent'),
    }));
    expect(stored.gate).toBe('eventCode');
    expect(JSON.parse(stored.event ?? '{}').eventCode).toBe(DEMO.eventCode);
    await page.context().close();
  });
});

describe('a back end that cannot be reached', () => {
  it('the sign-in shows the message bar and the loader goes away', async () => {
    const own = await startBackend();
    const page = await newPhonePage(browser());
    try {
      await openRoute(page, '/login', own.url);
      await page.getByLabel('Email', { exact: true }).waitFor();
      await own.stop();
      await signIn(page, DEMO.email, DEMO.password);
      await page.getByText('Sign-in could not be completed').waitFor();
      await page.getByText(/could not be reached/).waitFor();
      await expect(page.getByTestId('loader-barrier').count()).resolves.toBe(0);
      await screenshot(page, 'login_unreachable');
      expect(pathOf(page)).toBe('/login');
    } finally {
      await page.context().close();
      await own.stop();
    }
  });
});
