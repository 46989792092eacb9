import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startHarnessServer, type Handler, type HarnessServer } from './support/harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const REGISTER = '/api/v1/public/register';
const ELSEWHERE = '/api/v1/public/register-elsewhere';

const answer =
  (message: string): Handler =>
  (_request, response) =>
    void response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ message, status: 'OK' }));

// In the browser the app's client runs on the browser's own transport, where a setting that
// only Node's transport knows would silently let the redirect through.
describe('registration in the browser', () => {
  let server: HarnessServer | undefined;
  afterEach(async () => {
    await server?.close();
  });

  /** Registers through the app's client in a page served by `handle`; what it ended with. */
  async function register(handle: Handler): Promise<string> {
    server = await startHarnessServer('client_entry.ts', handle);
    const page = await browser.newPage();
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => 'appClient' in window);
      return await page.evaluate(() =>
        (
          window as unknown as { appClient: { registerNewAccount(email: string): Promise<string> } }
        ).appClient.registerNewAccount('ada@example.org'),
      );
    } finally {
      await page.close();
    }
  }

  it.each([302, 307, 308])('does not follow a %i redirect', async (status) => {
    const elsewhere = answer('Registered elsewhere');
    const result = await register((request, response, body) => {
      if (request.url === REGISTER) response.writeHead(status, { location: ELSEWHERE }).end();
      else elsewhere(request, response, body);
    });
    // A browser hides where a redirect leads and what it said; it is a failure all the same.
    expect(result).toBe('failed Exception: 0');
    expect(server?.requests).toEqual([`POST ${REGISTER}`]);
  });

  it('registers when the back end answers directly', async () => {
    const result = await register(answer('Registered'));
    expect(result).toBe('ok {"message":"Registered","status":"OK"}');
    expect(server?.requests).toEqual([`POST ${REGISTER}`]);
  });
});
