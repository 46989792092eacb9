import type { Page } from 'playwright-core';

import { DEMO } from './support/backend';
import { baseUrl, openRoute, screenshot } from './support/browser';
import { readDatabase } from './support/organiser';
import { consoleGuard, pathOf, sharedBrowser, waitForPath } from './support/page';

const browser = sharedBrowser();
const { newPhonePage } = consoleGuard();

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The back end's own record of a guest of the demo event. */
function guestByEmail(email: string): { uid: string; first_name: string; side: string } | undefined {
  return readDatabase(
    (db) =>
      db.prepare('SELECT uid, first_name, side FROM guests WHERE email = ? ORDER BY id DESC').get(email) as
        { uid: string; first_name: string; side: string } | undefined,
  );
}

async function signInWithCode(page: Page) {
  await openRoute(page, '/event-code-login');
  await page.getByLabel('Event Code', { exact: true }).fill(DEMO.eventCode);
  await page.getByRole('button', { name: 'Join Event', exact: true }).click();
  await waitForPath(page, '/event-code-main-page');
  await page.getByText('Search Guest').waitFor();
}

describe('the event-code main page', () => {
  it('searches the guest list, chooses a guest and goes on as them', async () => {
    const page = await newPhonePage(browser());
    await signInWithCode(page);
    await page.getByText('WELCOME TO').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'event_code_main_page');

    // "Next" is in view without scrolling; with nobody chosen it stays put and says why.
    const next = page.getByRole('button', { name: 'Next', exact: true });
    const nextBox = (await next.boundingBox())!;
    expect(nextBox.y + nextBox.height).toBeLessThanOrEqual(844);
    await next.click();
    await page.getByText('Choose your name in the list first').waitFor();
    expect(pathOf(page)).toBe('/event-code-main-page');

    const field = page.getByLabel('Guest Name', { exact: true });
    await field.fill('zz');
    await page.waitForTimeout(700);
    expect(await page.getByText('No Guests Found.').count()).toBe(0);
    await field.fill('zzq');
    await page.getByText('No Guests Found.').waitFor();

    // Upper case finds the last name in lower case.
    await field.fill('MIL');
    await page.getByRole('radio', { name: 'Clara Miller' }).click();
    await screenshot(page, 'event_code_guest_chosen');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await waitForPath(page, '/event-details');
    expect(await stored(page, 'webhook_api_key')).toBe(guestByEmail('clara@example.com')?.uid);
    expect(await stored(page, 'answeredQuestions')).toBeNull();

    await page.context().close();
  });

  it('"Logout" leaves for the welcome screen and forgets the event', async () => {
    const page = await newPhonePage(browser());
    await signInWithCode(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await waitForPath(page, '/welcome');
    expect(await stored(page, 'guests')).toBeNull();
    await page.context().close();
  });
});

describe('a new guest registers', () => {
  it('checks the form on "JOIN EVENT", then adds the guest to the event as the recording guest', async () => {
    const page = await newPhonePage(browser());
    await signInWithCode(page);
    await page.getByText('Register Here.').click();
    await waitForPath(page, '/event-code-guest-add');
    await page.getByRole('button', { name: 'JOIN EVENT', exact: true }).click();
    for (const message of [
      'Please enter your first name',
      'Please enter your last name',
      'Please enter your phone number',
      'Please enter an email address',
      'Please select an option',
    ])
      await page.getByText(message, { exact: true }).waitFor();
    await screenshot(page, 'event_code_guest_add_refused');

    const email = `walk-in-${Date.now()}@example.org`;
    await page.getByLabel('First Name', { exact: true }).fill('Walter');
    await page.getByLabel('Last Name', { exact: true }).fill('Inn');
    await page.getByLabel('Phone Number', { exact: true }).fill('0123456789');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'JOIN EVENT', exact: true }).click();
    await page.getByText('Invalid phone number format').waitFor();
    await page.getByLabel('Phone Number', { exact: true }).fill('+4915550199');
    await page.getByRole('combobox', { name: 'Relationship' }).click();
    await page.getByRole('option').first().click();
    await page.getByRole('radio', { name: "Groom's Side" }).click();
    await screenshot(page, 'event_code_guest_add_filled');
    await page.getByRole('button', { name: 'JOIN EVENT', exact: true }).click();
    await waitForPath(page, '/event-details');

    const added = guestByEmail(email);
    expect(added).toMatchObject({ first_name: 'Walter', side: 'Groom' });
    expect(await stored(page, 'webhook_api_key')).toBe(added?.uid);
    const current = JSON.parse((await stored(page, 'currentGuest')) ?? '{}') as {
      uid?: string;
      email?: string;
    };
    expect(current.email).toBe(email);
    // The local uid tells this phone's guests apart; it is not the back end's.
    expect(current.uid).toMatch(/^[a-zA-Z0-9]{28}$/);
    await page.context().close();
  });

  it('is told when the back end adds nobody, and takes the uid it already has for the same address', async () => {
    const page = await newPhonePage(browser());
    await signInWithCode(page);
    await page.getByLabel('Guest Name', { exact: true }).fill('MIL');
    await page.getByRole('radio', { name: 'Clara Miller' }).click();
    const clara = guestByEmail('clara@example.com')?.uid;
    expect(await stored(page, 'webhook_api_key')).toBe(clara);

    await page.getByText('Register Here.').click();
    await waitForPath(page, '/event-code-guest-add');
    const fill = async (email: string) => {
      await page.getByLabel('First Name', { exact: true }).fill('Clara');
      await page.getByLabel('Last Name', { exact: true }).fill('Miller');
      await page.getByLabel('Phone Number', { exact: true }).fill('+4915550123');
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByRole('combobox', { name: 'Relationship' }).click();
      await page.getByRole('option').first().click();
    };
    await fill('clara@example.com');
    await page.route('**/api/v1/guests/add-guests*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500}' }),
    );
    await page.getByRole('button', { name: 'JOIN EVENT', exact: true }).click();
    await page.getByText('We could not add you to this event.', { exact: false }).waitFor();
    await screenshot(page, 'event_code_guest_add_failed');
    expect(pathOf(page)).toBe('/event-code-guest-add');
    // Whoever was chosen before is not who is joining: nobody's takes can go as them now.
    expect(await stored(page, 'webhook_api_key')).toBeNull();

    // Tried again, the back end has her on the list already and names her.
    await page.unroute('**/api/v1/guests/add-guests*');
    await page.getByRole('button', { name: 'JOIN EVENT', exact: true }).click();
    await waitForPath(page, '/event-details');
    expect(await stored(page, 'webhook_api_key')).toBe(clara);
    await page.context().close();
  });
});

describe('joining by the event link', () => {
  it('signs in with the code of the link and opens the main page', async () => {
    const page = await newPhonePage(browser());
    await page.goto(`${baseUrl()}/join/${DEMO.eventCode}`);
    await waitForPath(page, '/event-code-main-page');
    await page.getByText('Search Guest').waitFor();
    expect(await stored(page, 'login_gate')).toBe('eventCode');
    await page.context().close();
  });

  it('a wrong code in the link shows the sign-in refusal on the event-code sign-in', async () => {
    const page = await newPhonePage(browser());
    await page.goto(`${baseUrl()}/join/NOSUCHCODE1`);
    await page.getByText('Invalid Event Code').waitFor();
    expect(pathOf(page)).toBe('/event-code-login');
    await screenshot(page, 'join_link_wrong_code');
    await page.context().close();
  });
});
