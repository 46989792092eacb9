/*
 * Checks that answers sent from elsewhere show up on a phone that never recorded them. A fresh
 * event with one guest and two questions is created first; the test then alternates between
 * answering through the API and opening a new phone page as that guest. After one answer both
 * question lists must count it, and after the second the guest is led to the final screen. The
 * order matters: each answer is sent before the phone that should show it is opened.
 */
import type { Page } from 'playwright-core';

import { answeringCodeGuest } from './support/answers';
import { baseUrl, openRoute, screenshot } from './support/browser';
import { createEvent, readDatabase } from './support/organiser';
import { consoleGuard, sharedBrowser, waitForPath } from './support/page';

/** An event of its own: its guest's answers are sent from "another phone", the API, before each look. */
const CODE = 'OTHERPHONE29';
/**
 * The order counts: the event-code list numbers the questions from 1, and the test builds the
 * button names from these positions.
 */
const QUESTIONS = ['What made you smile today?', 'A wish for the years ahead?'];
const GUEST = { firstName: 'Pia', lastName: 'Phones', email: 'pia@other-phone.test' };

/**
 * Makes a question usable inside a regular expression. In "today?" a bare question mark would make
 * the "y" optional and never match the mark itself; escaped, it becomes "today\?".
 */
const escaped = (text: string) => text.replace(/[?.*+()[\]]/g, '\\$&');
const browser = sharedBrowser();
const { newPhonePage } = consoleGuard();

beforeAll(() => {
  // The due date is in whole seconds, hence the division; 30 times 86,400 puts it 2,592,000
  // seconds ahead.
  const now = Math.floor(Date.now() / 1000);
  createEvent({
    event: {
      name: 'Two Phones Party',
      eventCode: CODE,
      dueDate: now + 30 * 86_400,
      loginViaEventCode: true,
      questions: QUESTIONS.map((question) => ({ question, timeLimit: 5, sampleAnswer: 'Something kind.' })),
      guests: [{ ...GUEST, relationship: 'Friend', status: 'Invited', isAllowedToJoin: true }],
      relationships: [{ description: 'Friend' }],
      appCustomizations: [{ headerColor: '303436', primaryColor: 'd2a550', backgroundColor: 'f1e3c9' }],
    },
  });
});

/**
 * A function rather than a constant, because the guest does not exist until `beforeAll` has run.
 */
const guestUid = () =>
  readDatabase(
    (db) => (db.prepare('SELECT uid FROM guests WHERE email = ?').get(GUEST.email) as { uid: string }).uid,
  );

/** A fresh phone: the event's code, the guest's name, and on to the details. */
async function chooseGuestOnNewPhone(): Promise<Page> {
  const page = await newPhonePage(browser());
  await openRoute(page, '/event-code-login');
  await page.getByLabel('Event Code', { exact: true }).fill(CODE);
  await page.getByRole('button', { name: 'Join Event', exact: true }).click();
  await waitForPath(page, '/event-code-main-page');
  await page.getByLabel('Guest Name', { exact: true }).fill('Pia');
  await page.getByRole('radio', { name: `${GUEST.firstName} ${GUEST.lastName}` }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await waitForPath(page, '/event-details');
  return page;
}

describe('an event-code guest who answered on another phone', () => {
  it('sees the answers the back end holds as sent, on the question list and on the event-code list, and is thanked once all are in', async () => {
    const elsewhere = await answeringCodeGuest(baseUrl(), CODE, guestUid());
    // Finds the questions by their text, so the order in which the API lists them does not matter.
    const [first, second] = QUESTIONS.map((text) => elsewhere.questions.find((q) => q.question === text)!);
    await elsewhere.answer(first.id);

    const page = await chooseGuestOnNewPhone();
    // Two screens in a row have a "NEXT" button, so the clicks must run one after the other.
    for (const step of ['NEXT', 'NEXT', 'JOIN'])
      await page.getByRole('button', { name: step, exact: true }).click();
    await waitForPath(page, '/instruction');
    await page.getByRole('button', { name: 'START', exact: true }).click();
    await waitForPath(page, '/event_questions');
    // Sent from the other phone: closed, with when; the other one is open, nothing on this phone.
    const sent = page.getByRole('button', { name: new RegExp(`^${escaped(QUESTIONS[0])}, sent `) });
    await sent.waitFor();
    expect(await sent.isDisabled()).toBe(true);
    await page.getByRole('button', { name: `${QUESTIONS[1]}, not recorded`, exact: true }).waitFor();
    await screenshot(page, 'event_code_other_phone_questions');

    // The event-code list of the second set counts it too.
    await page.evaluate('window.__quorvelE2E.openEventCodeInstructions()');
    await waitForPath(page, '/event-code-instruction');
    await page.getByRole('button', { name: 'Start Recording Session', exact: true }).click();
    await waitForPath(page, '/event-code-question');
    await page.getByText('You answered 1 of 2', { exact: true }).waitFor();
    await page.getByRole('button', { name: `1. ${QUESTIONS[0]}, answered`, exact: true }).waitFor();
    await page.getByRole('button', { name: `2. ${QUESTIONS[1]}`, exact: true }).waitFor();
    await screenshot(page, 'event_code_other_phone_code_list');
    // On a tablet the questions stand in two columns, one beside the other.
    await page.setViewportSize({ width: 820, height: 1180 });
    const [left, right] = await Promise.all(
      [`1. ${QUESTIONS[0]}, answered`, `2. ${QUESTIONS[1]}`].map((name) =>
        page.getByRole('button', { name, exact: true }).boundingBox(),
      ),
    );
    // Tops less than 2 pixels apart count as one row. The second button must also begin beyond the
    // first one's right edge: with x 20 and width 380, that means past 400.
    expect(Math.abs(left!.y - right!.y)).toBeLessThan(2);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width);
    await screenshot(page, 'event_code_other_phone_code_list_tablet');
    await page.context().close();

    // Every answer in from elsewhere: the list thanks the guest at once.
    await elsewhere.answer(second.id);
    // The earlier page's context is closed, so this phone can know of both answers only from the
    // back end.
    const next = await chooseGuestOnNewPhone();
    for (const step of ['NEXT', 'NEXT', 'JOIN'])
      await next.getByRole('button', { name: step, exact: true }).click();
    await next.getByRole('button', { name: 'START', exact: true }).click();
    // No stop at the question list is awaited here, since the app may leave it at once; the longer
    // limit covers the whole way to the final screen.
    await waitForPath(next, '/event_final', 30_000);
    await next.getByRole('button', { name: 'Back to Home', exact: true }).waitFor();
    await next.context().close();
  }, 120_000);
});
