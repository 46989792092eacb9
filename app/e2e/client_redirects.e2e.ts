import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startClientPageServer, type ClientPageServer } from './support/client_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const REGISTER = '/api/v1/public/register';
const ELSEWHERE = '/api/v1/public/register-elsewhere';

// In the browser the app's client runs on the browser's own transport, where a setting that
// only Node's transport knows would silently let the redirect through.
describe('registration in the browser', () => {
  let server: ClientPageServer;
  afterEach(async () => {
    await server?.close();
  });

  it.each([302, 307, 308])('does not follow a %i redirect', async (status) => {
    server = await startClientPageServer((request, response) => {
      if (request.url === REGISTER) {
        response.writeHead(status, { location: ELSEWHERE }).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ message: 'Registered elsewhere', status: 'OK' }));
    });
    const page = await browser.newPage();
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => 'appClient' in window);
      const result = await page.evaluate(() =>
        (window as unknown as { appClient: { registerNewAccount(email: string): Promise<string> } }).appClient.registerNewAccount(
          'ada@example.org',
        ),
      );
      // A browser hides where a redirect leads and what it said; it is a failure all the same.
      expect(result).toBe('failed Exception: 0');
      expect(server.requests).toEqual([`POST ${REGISTER}`]);
    } finally {
      await page.close();
    }
  });

  it('still registers when the back end answers directly', async () => {
    server = await startClientPageServer((request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ message: 'Registered', status: 'OK' }));
    });
    const page = await browser.newPage();
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => 'appClient' in window);
      const result = await page.evaluate(() =>
        (window as unknown as { appClient: { registerNewAccount(email: string): Promise<string> } }).appClient.registerNewAccount(
          'ada@example.org',
        ),
      );
      expect(result).toMatch(/^ok /);
      expect(server.requests).toEqual([`POST ${REGISTER}`]);
    } finally {
      await page.close();
    }
  });
});
