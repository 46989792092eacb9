import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage, openRoute, screenshot } from './support/browser';
import { PAYMENT_SCREENS } from './support/payment_screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Watched {
  page: Page;
  /** Requests other than loading the app itself: the page, its scripts and its pictures. */
  sent: string[];
  consoleLines: string[];
  errors: string[];
}

const APP_FILES = /^\/(_expo\/|assets\/|favicon)/;

/** A phone page that records every request that is not the app loading itself, and every console line. */
async function watchedPage(): Promise<Watched> {
  const page = await newPhonePage(browser);
  const origin = new URL(baseUrl()).origin;
  const watched: Watched = { page, sent: [], consoleLines: [], errors: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    const appFile = request.method() === 'GET' && url.origin === origin;
    const ownPage = appFile && request.resourceType() === 'document';
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (!(ownPage || (appFile && APP_FILES.test(url.pathname)))) {
      watched.sent.push(`${request.method()} ${request.url()}`);
    }
  });
  page.on('console', (message) => {
    watched.consoleLines.push(message.text());
    if (message.type() === 'error') watched.errors.push(message.text());
  });
  page.on('pageerror', (error) => watched.errors.push(String(error)));
  return watched;
}

async function finish(watched: Watched) {
  expect(watched.sent).toEqual([]);
  expect(watched.errors).toEqual([]);
  await watched.page.context().close();
}

const path = (page: Page) => new URL(page.url()).pathname;
const waitForPath = (page: Page, expected: string) =>
  page.waitForURL((url) => url.pathname === expected, { timeout: 20_000 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('payment and private-message screens', () => {
  it.each(PAYMENT_SCREENS)(
    '%s opens by its name, shows its screen and sends nothing',
    async (route, shows) => {
      const watched = await watchedPage();
      await openRoute(watched.page, route);
      await watched.page.getByText(shows, { exact: true }).first().waitFor();
      await watched.page.waitForLoadState('networkidle');
      await screenshot(watched.page, `screen-${route.slice(1)}`);
      expect(await watched.page.evaluate(() => document.body.innerText)).not.toContain(route);
      await finish(watched);
    },
  );

  it('the bag leads to the summary, the payment methods and the confirmation', async () => {
    const watched = await watchedPage();
    const { page } = watched;
    await openRoute(page, '/cart_list_screen');
    const tick = page.getByRole('checkbox', { name: 'Select item' });
    await tick.click();
    expect(await tick.isChecked()).toBe(true);
    await tick.click();
    expect(await tick.isChecked()).toBe(false);
    await button(page, 'Remove item').click();
    await page.getByText('My Cart (1)').waitFor();

    await button(page, 'Pay $00.00').click();
    await waitForPath(page, '/order_summary_page');
    await button(page, 'Payment Method Visa').click();
    await waitForPath(page, '/checkout_page');

    await button(page, 'Add a new account').click();
    await page.getByLabel('Card holder *', { exact: true }).waitFor();
    await screenshot(page, 'screen-checkout_page-adding');
    await button(page, 'Save').click();
    await button(page, 'Add a new account').waitFor();
    await button(page, 'Done').click();
    expect(path(page)).toBe('/checkout_page');

    await button(page, 'Back').first().click();
    await waitForPath(page, '/order_summary_page');
    await button(page, 'Pay $00.00').click();
    await waitForPath(page, '/private-message-payment-successful');
    await page.getByText('Thank you!').waitFor();
    expect(await button(page, 'Back to Private Message').isDisabled()).toBe(true);
    await finish(watched);
  });

  it('the card form formats and recognises the number, and keeps it nowhere', async () => {
    const watched = await watchedPage();
    const { page } = watched;
    await openRoute(page, '/private-message-checkout-creditcard');
    const number = page.getByLabel('Credit/debit card number*', { exact: true });
    await number.pressSequentially('4111111111111111');
    expect(await number.inputValue()).toBe('4111  1111  1111  1111');
    await page.getByLabel('Card brand visa').waitFor();
    await number.pressSequentially('9999');
    expect(await number.inputValue()).toBe('4111  1111  1111  1111  999');

    await number.fill('');
    await number.pressSequentially('34');
    await page.getByLabel('Card brand americanExpress').waitFor();
    await number.fill('');
    await number.pressSequentially('62');
    await page.getByLabel('Card brand otherBrand').waitFor();

    const expiry = page.getByLabel('Exp. month and year*', { exact: true });
    await expiry.pressSequentially('12253');
    expect(await expiry.inputValue()).toBe('12/25/3');
    const cvc = page.getByLabel('CVC*', { exact: true });
    await cvc.pressSequentially('12a34');
    expect(await cvc.inputValue()).toBe('1234');

    const save = page.getByRole('checkbox', { name: 'Save Card' });
    await save.click();
    expect(await save.isChecked()).toBe(true);
    await number.fill('');
    await number.pressSequentially('5105105105105100');
    await page.getByLabel('Card brand mastercard').waitFor();
    await screenshot(page, 'screen-private-message-checkout-creditcard-typed');

    // Nothing typed reaches the stores or the log.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain('5105');
    expect(watched.consoleLines.join('\n')).not.toContain('5105');

    await save.click();
    expect(await save.isChecked()).toBe(false);
    await button(page, 'Pay $00.00').click();
    await waitForPath(page, '/checkout_page');
    await finish(watched);
  });

  it('the order screen asks for the visibility once a length is chosen and puts the order in the bag', async () => {
    const watched = await watchedPage();
    const { page } = watched;
    await openRoute(page, '/pm_order_screen');
    await page.getByText('Select Length:').waitFor();
    expect(await page.getByRole('radio', { name: 'Public' }).count()).toBe(0);
    await page.getByRole('radio', { name: '30 sec' }).click();
    await page.getByRole('radio', { name: 'Public' }).click();
    expect(await page.getByRole('radio', { name: 'Public' }).isChecked()).toBe(true);
    expect(await button(page, 'Record Now').isDisabled()).toBe(true);
    await screenshot(page, 'screen-pm_order_screen-chosen');
    await button(page, 'Add To Bag').click();
    await page.waitForFunction(() => window.localStorage.getItem('cart_items') !== null);
    expect(await page.evaluate(() => window.localStorage.getItem('cart_items'))).toBe(
      '[{"eventid":1,"videoLength":"30 sec","visibility":"Public","uid":"asadsad21qwe21"}]',
    );
    await finish(watched);
  });

  it('payment methods lead to the card details, which unlock with "Edit" and lock again with "Save"', async () => {
    const watched = await watchedPage();
    const { page } = watched;
    await openRoute(page, '/payment_method');
    await page.getByLabel('PayPal XXXX XXXX XXXX XXXX').click();
    expect(path(page)).toBe('/payment_method');
    await button(page, 'Add payment method').click();
    await waitForPath(page, '/card-details');

    const holder = page.getByLabel('Card holder*', { exact: true });
    const fields = page.locator('input');
    expect(await fields.count()).toBe(4);
    for (const field of await fields.all()) expect(await field.isEditable()).toBe(false);
    await button(page, 'Edit').click();
    for (const field of await fields.all()) expect(await field.isEditable()).toBe(true);
    await holder.fill('Ada Lovelace');
    await button(page, 'Save').click();
    await button(page, 'Edit').waitFor();
    expect(await holder.isEditable()).toBe(false);
    expect(await holder.inputValue()).toBe('Ada Lovelace');

    await button(page, 'Back').click();
    await waitForPath(page, '/payment_method');
    await finish(watched);
  });
});
