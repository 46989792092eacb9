import type { BrowserContext, Page } from 'playwright-core';

import { startBackend, type RunningBackend } from './support/backend';
import { DASHBOARD, makeDashboardFixture } from './support/dashboard_fixture';
import { openRoute, screenshot } from './support/browser';
import { sharedBrowser, waitForPath, watchContext } from './support/page';

// Short enough to expire within a test, long enough for the landing screen to load first.
const TTL_S = 10;

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ env: { ACCESS_TOKEN_TTL_S: String(TTL_S) } });
  // Events, and a published keepsake whose thumbnail and address the landing screen loads.
  await makeDashboardFixture(backend.url, backend.dataDir);
}, 180_000);

afterAll(async () => {
  await backend?.stop();
});

const browser = sharedBrowser();

interface Guest {
  context: BrowserContext;
  errors: string[];
  refreshes: () => number;
  /** When the last token came (from a sign-in or a refresh): the back end issued it no later. */
  lastToken: () => number;
}

async function guestContext(): Promise<Guest> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const errors = watchContext(context);
  let refreshes = 0;
  let lastToken = 0;
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/public/token')
      refreshes++;
  });
  context.on('response', (response) => {
    const pathname = new URL(response.url()).pathname;
    if (response.request().method() !== 'POST') return;
    if (pathname === '/api/v1/public/login' || pathname === '/api/v1/public/token') lastToken = Date.now();
  });
  return { context, errors, refreshes: () => refreshes, lastToken: () => lastToken };
}

const finalTab = (page: Page) => page.getByRole('tab', { name: 'Final 1', exact: true });
const playButton = (page: Page) => page.getByRole('button', { name: `Play ${DASHBOARD.names.pastDue}` });

/** On the landing screen with its events and final videos loaded; the session's token is then new. */
async function landed(page: Page): Promise<void> {
  await waitForPath(page, '/landing', 30_000);
  await page.getByRole('button', { name: new RegExp(`^${DASHBOARD.names.active}, due`) }).waitFor();
  await finalTab(page).waitFor();
}

async function signInToDashboard(page: Page): Promise<void> {
  await openRoute(page, '/login', backend.url);
  await page.getByLabel('Email', { exact: true }).fill(DASHBOARD.email);
  await page.getByLabel('Password', { exact: true }).fill(DASHBOARD.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  return landed(page);
}

/** The keepsake's player, from the landing screen's "Final" tab. */
async function openKeepsake(page: Page): Promise<void> {
  await finalTab(page).click();
  await playButton(page).click();
  await waitForPath(page, '/final_video');
}

const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && r.status() === 200);

/**
 * Back on the landing screen, which loads its events and final videos again, and then the
 * keepsake's thumbnail and address.
 */
async function backToLanding(page: Page): Promise<void> {
  const loads = Promise.all(
    [
      '/api/v1/events/get-all-by-guest-uid',
      '/api/v1/events/final-videos',
      '/thumbnail',
      '/api/v1/videos/stream/',
    ].map((path) => answered(page, path)),
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPath(page, '/landing');
  await loads;
  await playButton(page).waitFor();
}

// Counted from when the token came, not from the tap that asked for it: on a loaded machine the
// sign-in itself may take seconds.
const expired = (guest: Guest) =>
  new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, guest.lastToken() + TTL_S * 1000 + 1500 - Date.now())),
  );

async function stillSignedIn(page: Page): Promise<void> {
  // A failed refresh would sign out a moment after the answers came.
  await page.waitForTimeout(1500);
  expect(new URL(page.url()).pathname).toBe('/landing');
  expect(await page.getByText('Your session has ended. Please sign in again.').count()).toBe(0);
}

describe('an expired access token', () => {
  it('the landing screen, the final videos and the pictures refused at once: one refresh, still signed in', async () => {
    const guest = await guestContext();
    const page = await guest.context.newPage();
    await signInToDashboard(page);
    await openKeepsake(page);
    await expired(guest);

    await backToLanding(page);
    await stillSignedIn(page);
    expect(guest.refreshes()).toBe(1);
    await screenshot(page, 'session_expiry_landing');
    expect(guest.errors).toEqual([]);
    await guest.context.close();
  });

  it('two tabs of one guest both keep working, with one refresh between them', async () => {
    const guest = await guestContext();
    const first = await guest.context.newPage();
    await signInToDashboard(first);
    // The second tab signs the guest in again from the stored credentials, as a new tab does.
    const second = await guest.context.newPage();
    await second.goto(`${backend.url}/`);
    await landed(second);
    await Promise.all([openKeepsake(first), openKeepsake(second)]);
    await expired(guest);

    await Promise.all([backToLanding(first), backToLanding(second)]);
    await Promise.all([stillSignedIn(first), stillSignedIn(second)]);
    expect(guest.refreshes()).toBe(1);
    // And on again, with the renewed session (which may expire meanwhile on a slow machine).
    await Promise.all([openKeepsake(first), openKeepsake(second)]);
    await Promise.all([backToLanding(first), backToLanding(second)]);
    await Promise.all([stillSignedIn(first), stillSignedIn(second)]);
    expect(guest.errors).toEqual([]);
    await guest.context.close();
  });
});
