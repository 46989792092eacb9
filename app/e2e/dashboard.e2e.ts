import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DASHBOARD, makeDashboardFixture } from './support/dashboard_fixture';
import { baseUrl, launchBrowser, openRoute, screenshot } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through jest.e2e.config.js');
  await makeDashboardFixture(baseUrl(), dataDir);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function signedIn(viewport: { width: number; height: number }): Promise<Session> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await openRoute(page, '/login');
  await page.getByLabel('Email', { exact: true }).fill(DASHBOARD.email);
  await page.getByLabel('Password', { exact: true }).fill(DASHBOARD.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/landing', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'All', exact: true }).waitFor();
  await page.getByTestId('loader-barrier').waitFor({ state: 'detached' });
  return { context, page, errors };
}

/** The event cards on screen, top to bottom, by their accessible names. */
async function cards(page: Page): Promise<string[]> {
  const names = Object.values(DASHBOARD.names).join('|');
  const all = page.getByRole('button', { name: new RegExp(`^(${names}), due`) });
  await all.first().waitFor();
  await page.getByTestId('shimmer-card').first().waitFor({ state: 'detached' });
  return all.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

const eventCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, due`) });

describe('the dashboard of an account guest', () => {
  it('lists every event under "All", only the open ones under "Active", each with its progress and retake mark', async () => {
    const { context, page, errors } = await signedIn(PHONE);
    const all = await cards(page);
    // The back end lists by due date; "All" shows the last one first.
    expect(all.map((label) => label.split(',')[0])).toEqual([
      DASHBOARD.names.pending,
      DASHBOARD.names.active,
      DASHBOARD.names.pastDue,
    ]);
    expect(all[1]).toContain('1 of 3 questions, retake requested');
    await page.getByText('retake', { exact: true }).waitFor();
    await screenshot(page, 'dashboard_all_phone');

    await page.getByRole('tab', { name: 'Active', exact: true }).click();
    expect((await cards(page)).map((label) => label.split(',')[0])).toEqual([DASHBOARD.names.active]);
    await screenshot(page, 'dashboard_active_phone');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a past-due event and one awaiting approval say why they do not open; an open one with answers opens its questions', async () => {
    const { context, page } = await signedIn(PHONE);
    await cards(page);
    await eventCard(page, DASHBOARD.names.pastDue).click();
    await page.getByText('Event Past Due').waitFor();
    await page
      .getByText('The Event is already past the due date! You may no longer submit videos.')
      .waitFor();
    await screenshot(page, 'dashboard_past_due');
    await eventCard(page, DASHBOARD.names.pending).click();
    await page.getByText('You are still awaiting approval from the event organizer!').waitFor();
    await eventCard(page, DASHBOARD.names.active).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    await context.close();
  });

  it('joining by code adds the event to "All"', async () => {
    const { context, page } = await signedIn(PHONE);
    await cards(page);
    await page.getByRole('button', { name: 'Event Code', exact: true }).click();
    const code = page.getByRole('textbox', { name: 'Event Code' });
    await code.fill('harvest-fair 9');
    expect(await code.inputValue()).toBe('harvestfair9');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('notes is required').waitFor();
    await code.fill(DASHBOARD.codes.join);
    await page.getByRole('textbox', { name: 'Add Notes' }).fill('  A friend of Lee  ');
    await screenshot(page, 'dashboard_join_dialog');
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/events/request-to-join'));
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      eventCode: DASHBOARD.codes.join,
      notes: 'A friend of Lee',
    });
    // The event needs no approval: the guest is in at once, and told so.
    await page.getByText(`You have joined ${DASHBOARD.names.join}. It is in your list.`).waitFor();
    await eventCard(page, DASHBOARD.names.join).waitFor();
    expect((await cards(page)).map((label) => label.split(',')[0])).toContain(DASHBOARD.names.join);
    await context.close();
  });

  it('the published keepsake plays under "Final" and its player goes when the screen is left', async () => {
    const { context, page, errors } = await signedIn(PHONE);
    await page.getByRole('tab', { name: 'Final 1', exact: true }).click();
    await page.getByRole('button', { name: `Play ${DASHBOARD.names.pastDue}` }).waitFor();
    await screenshot(page, 'dashboard_final_phone');
    await page.getByRole('button', { name: `Play ${DASHBOARD.names.pastDue}` }).click();
    await page.waitForURL((url) => url.pathname === '/final_video');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, {
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await screenshot(page, 'final_video_playing');

    // Full screen covers the page; its control brings the page back.
    await page.getByRole('button', { name: 'Full screen', exact: true }).click();
    const player = page.getByLabel('Final video player');
    expect(await player.boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: PHONE.width,
      height: PHONE.height,
    });
    await screenshot(page, 'final_video_full_screen');
    await page.getByRole('button', { name: 'Leave full screen' }).click();
    await page.getByRole('button', { name: 'Share or download' }).waitFor();

    // The volume follows its slider.
    const volume = page.getByRole('slider', { name: 'Volume' });
    const box = (await volume.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.waitForFunction(() => Math.abs((document.querySelector('video')?.volume ?? 1) - 0.3) < 0.1);

    // Where the browser has a share sheet the keepsake goes there, under the event's title.
    // Given as text: a transpiled async function would call helpers the page does not have.
    await page.evaluate(
      "window.shared = []; Object.defineProperty(navigator, 'share', { value: (data) => { window.shared.push(data); return Promise.resolve(); } });",
    );
    await page.getByRole('button', { name: 'Share or download' }).click();
    const shared = await page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared[0]);
    expect(await shared.jsonValue()).toMatchObject({ title: DASHBOARD.names.pastDue });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/landing');
    expect(await page.locator('video').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the Updates and Profile pages; an offline sign-out still signs out', async () => {
    const { context, page } = await signedIn(PHONE);
    await page.getByRole('tab', { name: 'Updates', exact: true }).click();
    await page.getByText('Comming Soon...').waitFor();
    await screenshot(page, 'dashboard_updates_phone');
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByText('Dana Kim').waitFor();
    await page.getByText(DASHBOARD.email).waitFor();
    await screenshot(page, 'dashboard_profile_phone');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20_000 });
    await context.setOffline(false);
    // Nothing is left to sign in with: opening the app again stays on the welcome screen.
    await page.goto(`${baseUrl()}/`);
    await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20_000 });
    await context.close();
  });

  it('lays the cards out in two columns on a tablet', async () => {
    const { context, page } = await signedIn(TABLET);
    const [first, second] = (await cards(page)).map((label) => label.split(',')[0]);
    const boxes = await Promise.all([first, second].map((name) => eventCard(page, name).boundingBox()));
    expect(boxes[0]?.y).toBe(boxes[1]?.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.width - 1);
    await screenshot(page, 'dashboard_all_tablet');
    await page.getByRole('tab', { name: 'Active', exact: true }).click();
    await cards(page);
    await screenshot(page, 'dashboard_active_tablet');
    await page.getByRole('tab', { name: 'Final 1', exact: true }).click();
    await page.getByRole('button', { name: `Play ${DASHBOARD.names.pastDue}` }).waitFor();
    await screenshot(page, 'dashboard_final_tablet');
    await page.getByRole('tab', { name: 'Updates', exact: true }).click();
    await screenshot(page, 'dashboard_updates_tablet');
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByText('Dana Kim').waitFor();
    await screenshot(page, 'dashboard_profile_tablet');
    await context.close();
  });
});
