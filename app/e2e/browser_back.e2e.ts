/*
 * Presses the browser's Back and Forward as an account guest and as an event-code guest, and
 * checks which screen each press leads to. An event and its account are created once before both
 * tests. After signing in, each test sets a flag on the page's window and reads it again after the
 * navigation, which proves that the screens changed inside one running page and not through a
 * reload.
 */
import type { Page } from 'playwright-core';

import { DEMO } from './support/backend';
import { baseUrl, screenshot } from './support/browser';
import { createEvent } from './support/organiser';
import { consoleGuard, pathOf, sharedBrowser, signIn, waitForPath } from './support/page';

/** An event and account of their own, so joining here touches no other test's guest. */
const EVENT_NAME = 'Back Button Party';
/**
 * The same address stands in the event's guest list and in the account below, so both follow a
 * change made here.
 */
const ACCOUNT = { email: 'back@quorvel.test', password: 'Back-Passw0rd!' };

beforeAll(() => {
  createEvent({
    event: {
      name: EVENT_NAME,
      eventCode: 'BACKBTN1',
      dueDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
      questions: [{ question: 'Why back?', timeLimit: 5, sampleAnswer: '', applicationType: 'GUEST_APP' }],
      guests: [{ firstName: 'Bea', lastName: 'Back', email: ACCOUNT.email, isAllowedToJoin: true }],
      appCustomizations: [],
    },
    accounts: [
      {
        email: ACCOUNT.email,
        firstName: 'Bea',
        lastName: 'Back',
        password: ACCOUNT.password,
        status: 'ACTIVE',
        otpDisabled: true,
      },
    ],
  });
}, 120_000);

const browser = sharedBrowser();
const { newPhonePage } = consoleGuard();

/** Marks the running page: a reload would lose the mark. */
const mark = (page: Page) => page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
/**
 * After a reload this gives undefined, not false, which is why the tests compare it with true.
 */
const stillMarked = (page: Page) => page.evaluate(() => (window as { __samePage?: boolean }).__samePage);

describe("the browser's back and forward buttons", () => {
  it('Back pops the screens one by one to "/landing" in the same page; Forward leaves it be', async () => {
    const page = await newPhonePage(browser());
    await signIn(page, ACCOUNT.email, ACCOUNT.password);
    await waitForPath(page, '/landing', 30_000);
    // Set only now that the landing screen is up: a page load during the sign-in would have wiped
    // it.
    await mark(page);

    // The pattern stops at "due" because the date that follows changes with the day of the run.
    await page.getByRole('button', { name: new RegExp(`^${EVENT_NAME}, due`) }).click();
    await waitForPath(page, '/event-details');
    // Both steps and the JOIN step share the path "/event-details", so no path is awaited between
    // them.
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.getByRole('button', { name: 'JOIN', exact: true }).click();
    await waitForPath(page, '/instruction');
    await page.getByRole('button', { name: 'START', exact: true }).waitFor();

    await page.goBack();
    await waitForPath(page, '/event-details');
    // The details screen below is shown again as it was left.
    await page.getByRole('button', { name: 'JOIN', exact: true }).waitFor();
    // One Back leaves the details screen altogether; it does not return through its NEXT steps.
    await page.goBack();
    await waitForPath(page, '/landing');
    await page.getByRole('button', { name: new RegExp(`^${EVENT_NAME}, due`) }).waitFor();
    await screenshot(page, 'back_to_landing');
    expect(await stillMarked(page)).toBe(true);

    // Forward has no screen to bring back: the page stays on the landing screen, still working.
    await page.goForward();
    // The path is already "/landing", so waiting for it would pass at once; the pause gives a late
    // navigation time to show.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/landing');
    // Opening the event again shows that the screen still reacts after Forward.
    await page.getByRole('button', { name: new RegExp(`^${EVENT_NAME}, due`) }).click();
    await waitForPath(page, '/event-details');
    await page.goBack();
    await waitForPath(page, '/landing');
    expect(await stillMarked(page)).toBe(true);
    await page.context().close();
  });
  it("an event-code guest's Back on the guest search stays there, as the page has no back arrow", async () => {
    const page = await newPhonePage(browser());
    // Walked as a guest does, so the history holds the sign-in's pages below the guest search.
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByRole('button', { name: 'Login via Event Code', exact: true }).click();
    await page.getByLabel('Event Code', { exact: true }).fill(DEMO.eventCode);
    await page.getByRole('button', { name: 'Join Event', exact: true }).click();
    await waitForPath(page, '/event-code-main-page');
    await page.getByText('Search Guest').waitFor();
    await mark(page);

    await page.getByText('Register Here.').click();
    await waitForPath(page, '/event-code-guest-add');
    await page.goBack();
    await waitForPath(page, '/event-code-main-page');
    // The first Back closed the registration page. This one would lead towards the sign-in pages,
    // yet the guest search has to stay.
    await page.goBack();
    await waitForPath(page, '/event-code-main-page');
    // The path is the same before and after that Back, so a working search and the mark show that
    // the screen was neither replaced nor reloaded.
    await page.getByLabel('Guest Name', { exact: true }).fill('Clara');
    await page.getByRole('radio', { name: 'Clara Miller' }).waitFor();
    expect(await stillMarked(page)).toBe(true);
    // Still one Back from the page it opens.
    await page.getByRole('radio', { name: 'Clara Miller' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await waitForPath(page, '/event-details');
    await page.goBack();
    await waitForPath(page, '/event-code-main-page');
    expect(await stillMarked(page)).toBe(true);
    await page.context().close();
  });
});
