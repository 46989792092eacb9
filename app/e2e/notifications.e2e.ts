import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO } from './support/backend';
import { launchBrowser, newPhonePage, openRoute, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Shown {
  title: string;
  body: string;
  tag: string | null;
}

/**
 * Records every notification the page shows, and which ones the guest would still see: a
 * notification with the tag of one already shown takes its place, as the Notifications API says.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    if (!Real) return;
    window.__shown = [];
    window.__visible = new Map();
    class Recorded extends Real {
      constructor(title, options = {}) {
        super(title, options);
        const entry = { title, body: options.body ?? '', tag: options.tag ?? null };
        window.__shown.push(entry);
        window.__visible.set(entry.tag ?? Symbol(), entry);
      }
    }
    window.__asked = 0;
    const ask = Real.requestPermission.bind(Real);
    Recorded.requestPermission = (...args) => {
      window.__asked += 1;
      return ask(...args);
    };
    window.Notification = Recorded;
  })();
`;

interface Watched {
  page: Page;
  errors: string[];
}

async function phonePage(permission: 'granted' | 'not granted'): Promise<Watched> {
  const page = await newPhonePage(browser);
  const context: BrowserContext = page.context();
  if (permission === 'granted') await context.grantPermissions(['notifications']);
  await context.addInitScript(RECORD_NOTIFICATIONS);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  return { page, errors };
}

const RETAKE = {
  messageId: 'retake-1',
  notification: {
    title: 'Video Retake Request',
    body: 'Please record your answer to "Your favourite memory" again.',
  },
  data: { body: 'retake' },
};

/** Hands a message to the running app as cloud messaging would, and waits until it is handled. */
async function deliver(page: Page, message: unknown, how: 'foreground' | 'opened' = 'foreground') {
  await page
    .waitForFunction(() => '__quorvelPushTestHook' in window, undefined, { timeout: 20_000 })
    .catch(() => {
      throw new Error('This web build takes no test messages: export it with EXPO_PUBLIC_PUSH_TEST_HOOK=1');
    });
  // Plain property reads: the page cannot run helpers the test's compiler would add.
  await page.evaluate(
    (arg) =>
      (
        window as unknown as { __quorvelPushTestHook: { deliver(m: unknown, h: string): Promise<void> } }
      ).__quorvelPushTestHook.deliver(arg.message, arg.how),
    { message, how },
  );
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
const visible = (page: Page) =>
  page.evaluate(() =>
    Array.from((window as unknown as { __visible: Map<unknown, Shown> }).__visible.values()),
  );
const path = (page: Page) => new URL(page.url()).pathname;
const waitForPath = (page: Page, expected: string) =>
  page.waitForURL((url) => url.pathname === expected, { timeout: 20_000 });

async function signIn(page: Page) {
  await openRoute(page, '/login');
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/landing');
}

describe('push messages in the browser', () => {
  it('a retake request while signed out only shows the notification', async () => {
    const { page, errors } = await phonePage('granted');
    await openRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    await deliver(page, RETAKE);
    expect(await shown(page)).toEqual([
      { title: RETAKE.notification.title, body: RETAKE.notification.body, tag: '0' },
    ]);
    expect(path(page)).toBe('/welcome');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a retake request while signed in shows the notification and lands on the event list, also from the tray', async () => {
    const { page, errors } = await phonePage('granted');
    await signIn(page);
    // No device details on the web: the browser has no cloud messaging registration.
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    expect(stored.filter((key) => key.startsWith('device_'))).toEqual([]);

    await openRoute(page, '/payment_method');
    await page.getByText('Other payment method').waitFor();
    await deliver(page, RETAKE);
    await waitForPath(page, '/landing');
    await screenshot(page, 'notification-retake-landing');

    await openRoute(page, '/card-details');
    await page.getByText('Card Details').waitFor();
    await deliver(page, { ...RETAKE, messageId: 'retake-2' }, 'opened');
    await waitForPath(page, '/landing');
    // A message opened from the tray is shown again, in the place of the first.
    expect((await shown(page)).map((n) => n.title)).toEqual([
      RETAKE.notification.title,
      RETAKE.notification.title,
    ]);
    expect(await visible(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("where the page may not show a notification itself, as on phones' Chrome, the service worker shows it", async () => {
    const { page, errors } = await phonePage('granted');
    // Phones' Chrome refuses the constructor; the permission and its prompt stay.
    await page.context().addInitScript(`
      (() => {
        const Real = window.Notification;
        class Refused {
          constructor() {
            throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.');
          }
        }
        Object.defineProperty(Refused, 'permission', { get: () => Real.permission });
        Refused.requestPermission = (...args) => Real.requestPermission(...args);
        window.Notification = Refused;
      })();
    `);
    await openRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    await deliver(page, RETAKE);
    // Given as text: the test's compiler would rewrite async code into helpers the page lacks.
    const workerNotifications = () =>
      page.evaluate(`
        navigator.serviceWorker
          .getRegistration()
          .then((registration) => (registration ? registration.getNotifications() : []))
          .then((list) => list.map((n) => ({ title: n.title, body: n.body, tag: n.tag })))
      `);
    let inWorker: unknown = [];
    for (let i = 0; i < 50 && Array.isArray(inWorker) && inWorker.length === 0; i++) {
      await page.waitForTimeout(200);
      inWorker = await workerNotifications();
    }
    expect(inWorker).toEqual([
      { title: RETAKE.notification.title, body: RETAKE.notification.body, tag: '0' },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('two quick messages leave only the second visible; a data-only message shows nothing', async () => {
    const { page } = await phonePage('granted');
    await openRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    await Promise.all([
      deliver(page, { messageId: 'a', notification: { title: 'First', body: 'one' }, data: {} }),
      deliver(page, { messageId: 'b', notification: { title: 'Second', body: 'two' }, data: {} }),
    ]);
    await deliver(page, { messageId: 'c', notification: null, data: { body: 'quiet' } });
    expect((await shown(page)).map((n) => n.title)).toEqual(['First', 'Second']);
    expect(await visible(page)).toEqual([{ title: 'Second', body: 'two', tag: '0' }]);
    await page.context().close();
  });

  it('with notifications refused the app shows none, stores no device details and signs in without errors', async () => {
    const { page, errors } = await phonePage('not granted');
    await signIn(page);
    // Push set-up and local notifications both want the permission: the guest is asked once.
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    await deliver(page, { ...RETAKE, messageId: 'retake-3' });
    expect(await shown(page)).toEqual([]);
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    expect(stored.filter((key) => key.startsWith('device_'))).toEqual([]);
    expect(path(page)).toBe('/landing');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
