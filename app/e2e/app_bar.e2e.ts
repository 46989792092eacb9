import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { startHarnessServer, type HarnessServer } from './support/harness';

let browser: Browser;
let server: HarnessServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startHarnessServer('app_bar_entry.tsx');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function headerTop(page: Page): Promise<number> {
  const box = await page.getByTestId('floating-header').boundingBox();
  if (!box) throw new Error('The header is not laid out');
  return Math.round(box.y);
}

const SCROLL_TOP = `document.querySelector('[data-testid="app-bar-scroll"]').scrollTop`;

async function wheel(page: Page, dy: number): Promise<void> {
  const before = (await page.evaluate(SCROLL_TOP)) as number;
  await page.mouse.wheel(0, dy);
  await page.waitForFunction(`Math.abs(${SCROLL_TOP} - ${before + dy}) < 1`);
  // The header follows the scroll event, which comes a frame after the scroll.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

describe.each(['plain', 'event-code'])('the %s app bar in the browser', (bar) => {
  it('floats: gone while scrolling down, back as soon as the guest scrolls up', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await page.goto(`${server.url}/?bar=${bar}`);
      await page.getByText('Section 1', { exact: true }).waitFor();
      const height = Math.round((await page.getByTestId('floating-header').boundingBox())?.height ?? 0);
      expect(height).toBeGreaterThan(0);
      expect(await headerTop(page)).toBe(0);
      // The first section starts below the header, not under it.
      expect(
        Math.round((await page.getByText('Section 1', { exact: true }).boundingBox())?.y ?? 0),
      ).toBeGreaterThanOrEqual(height);

      await page.getByTestId('app-bar-scroll').hover();
      await wheel(page, 900);
      expect(await headerTop(page)).toBe(-height);
      await wheel(page, -60);
      expect(await headerTop(page)).toBe(-height + 60);
      await wheel(page, -300);
      expect(await headerTop(page)).toBe(0);
      await screenshot(page, `app_bar_${bar}_back`);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
