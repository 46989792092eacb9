import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answeringGuest } from './support/answers';
import { createAnsweringEvent, takeIds } from './support/answering_event';
import { baseUrl, launchBrowser, openRoute, screenshot } from './support/browser';
import { createEvent, dataDir, readDatabase } from './support/organiser';
import { signIn, waitForPath, watchContext } from './support/page';
import { keepTakes, sampleTake } from './support/takes';

/** An event and a guest of their own, so nothing here touches another test. */
const SETUP = {
  name: 'Waiting Answers',
  code: 'WAITING30',
  email: 'waiter@quorvel.test',
  password: 'Waiter-Passw0rd!',
  questions: ['What do you wish them?', 'Your favourite song of theirs?'],
};

interface Stored {
  fileKey: string;
  guestEmail: string;
}

/** The uploaded answers to a question, whoever sent them. */
function storedAnswers(question: string): Stored[] {
  // Other test files' events ask the same questions on the same back end: this test's event only.
  return readDatabase(
    (db) =>
      db
        .prepare(
          `SELECT v.file_key AS fileKey, g.email AS guestEmail FROM videos v
           JOIN guests g ON g.id = v.guest_id JOIN questions q ON q.id = v.question_id
           JOIN events e ON e.id = q.event_id
           WHERE q.question = ? AND e.name = ? AND v.file_key IS NOT NULL`,
        )
        .all(question, SETUP.name) as Stored[],
  );
}

const card = (page: Page) => page.getByRole('button', { name: new RegExp(`^${SETUP.name}, due`) });

async function uploadSelected(page: Page, take: string): Promise<void> {
  await page.getByRole('button', { name: take }).click();
  await page.getByRole('button', { name: 'SELECT', exact: true }).click();
  await page.getByText('Are you sure you want to upload this video?').waitFor();
  await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
}

async function eventually<T>(read: () => T, done: (value: T) => boolean, timeoutMs = 90_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** An event-code event with one question, so the one answer that waited is the guest's last. */
const CODE_SETUP = {
  name: 'Waiting Code Party',
  code: 'WAITCODE31',
  question: 'One wish for the two of them?',
  guest: { firstName: 'Vera', lastName: 'Vale', email: 'vera@waiting-code.test' },
};

const codeAnswers = () =>
  readDatabase(
    (db) =>
      db
        .prepare(
          `SELECT v.id FROM videos v JOIN questions q ON q.id = v.question_id JOIN events e ON e.id = q.event_id
           WHERE e.event_code = ? AND v.file_key IS NOT NULL`,
        )
        .all(CODE_SETUP.code) as { id: number }[],
  );

beforeAll(async () => {
  createAnsweringEvent(SETUP);
  createEvent({
    event: {
      name: CODE_SETUP.name,
      eventCode: CODE_SETUP.code,
      dueDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
      loginViaEventCode: true,
      questions: [{ question: CODE_SETUP.question, timeLimit: 5, applicationType: 'GUEST_APP' }],
      guests: [{ ...CODE_SETUP.guest, relationship: 'Friend', status: 'Invited', isAllowedToJoin: true }],
      relationships: [{ description: 'Friend' }],
      appCustomizations: [{ headerColor: '303436', primaryColor: 'd2a550', backgroundColor: 'f1e3c9' }],
    },
  });
  // One answer sent, so the card opens the question list.
  const guest = await answeringGuest(baseUrl(), SETUP.email, SETUP.password);
  await guest.answer(guest.questionsOf(SETUP.code)[1].id);
}, 120_000);

describe('failed uploads send themselves', () => {
  it('a take that failed offline waits, the last choice wins, and after the app is closed and opened online it arrives once, byte for byte, as its guest', async () => {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors = watchContext(context);
    const page = await context.newPage();
    await signIn(page, SETUP.email, SETUP.password);
    await waitForPath(page, '/landing', 30_000);
    const [question] = SETUP.questions;
    const { uid, questionIds } = takeIds(SETUP);
    const older = sampleTake(1);
    const newer = sampleTake(2);
    await keepTakes(page, [`${SETUP.name}-${uid}-${questionIds[0]}-aaa.webm`], older);
    await keepTakes(page, [`${SETUP.name}-${uid}-${questionIds[0]}-bbb.webm`], newer);

    // The selection screen numbers the takes in the folder's own order.
    const order = (await page.evaluate(`(async () => {
      const names = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    })()`)) as string[];
    const chosen = order.filter((name) => name.endsWith('.webm'))[1]?.endsWith('-bbb.webm') ? newer : older;

    await card(page).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    await page.getByRole('button', { name: `${question}, 2 takes`, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/video_selection');
    await page.getByRole('button', { name: 'Take 2' }).waitFor();

    // The connection drops: the first choice fails and waits; the guest then picks the other take.
    await context.setOffline(true);
    await uploadSelected(page, 'Take 1');
    await page.getByText(`Not sent yet: "${question}"`, { exact: false }).waitFor();
    await page.getByText('Your video was not sent yet.', { exact: false }).waitFor();
    await uploadSelected(page, 'Take 2');
    await page.getByText('Your video was not sent yet.', { exact: false }).waitFor();
    await screenshot(page, 'failed_upload_waiting');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    // Said on the list (and, below it, on the landing screen).
    await page.getByText('1 answer waiting to be sent', { exact: true }).last().waitFor();
    await screenshot(page, 'failed_upload_questions_waiting');
    expect(storedAnswers(question)).toEqual([]);

    // The app is closed; it opens again with the connection back and sends the take by itself.
    await page.close();
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto(baseUrl());
    await waitForPath(again, '/landing', 30_000);
    await again.getByText('1 answer waiting to be sent').first().waitFor();
    await screenshot(again, 'failed_upload_landing_waiting');
    const stored = await eventually(
      () => storedAnswers(question),
      (rows) => rows.length > 0,
    );
    expect(stored.map((row) => row.guestEmail)).toEqual([SETUP.email]);
    const bytes = readFileSync(path.join(dataDir(), 'storage', stored[0].fileKey));
    // The take chosen last, not the one that failed first.
    expect(bytes.equals(Buffer.from(chosen, 'base64'))).toBe(true);
    // The landing screen no longer counts it.
    await again
      .getByText('answer waiting to be sent', { exact: false })
      .first()
      .waitFor({ state: 'detached' });
    // Sent once: a later look finds still one answer.
    await again.waitForTimeout(3_000);
    expect(storedAnswers(question)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
    await browser.close();
  }, 180_000);

  it("an event-code guest's take that waited is sent by itself while the question list stands open: it shows as sent and the guest is thanked", async () => {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors = watchContext(context);
    const page = await context.newPage();
    await openRoute(page, '/event-code-login');
    await page.getByLabel('Event Code', { exact: true }).fill(CODE_SETUP.code);
    await page.getByRole('button', { name: 'Join Event', exact: true }).click();
    await waitForPath(page, '/event-code-main-page');
    await page.getByLabel('Guest Name', { exact: true }).fill(CODE_SETUP.guest.firstName);
    const guestName = `${CODE_SETUP.guest.firstName} ${CODE_SETUP.guest.lastName}`;
    await page.getByRole('radio', { name: guestName }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await waitForPath(page, '/event-details');
    // A take kept on the phone for the one question, as the capture screen keeps it.
    const guestUid = await page.evaluate(() => localStorage.getItem('webhook_api_key'));
    const { questionId } = readDatabase(
      (db) =>
        db
          .prepare(
            'SELECT q.id AS questionId FROM questions q JOIN events e ON e.id = q.event_id WHERE e.event_code = ?',
          )
          .get(CODE_SETUP.code) as { questionId: number },
    );
    await keepTakes(page, [`${CODE_SETUP.name}-${guestUid}-${questionId}-aaa.webm`], sampleTake(1));
    for (const step of ['NEXT', 'NEXT', 'JOIN'])
      await page.getByRole('button', { name: step, exact: true }).click();
    await waitForPath(page, '/instruction');
    await page.getByRole('button', { name: 'START', exact: true }).click();
    await waitForPath(page, '/event_questions');

    // Sent without a connection: it fails and waits in the queue; the list says so.
    await page.getByRole('button', { name: `${CODE_SETUP.question}, 1 take`, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/video_selection');
    await context.setOffline(true);
    await uploadSelected(page, 'Take 1');
    await page.getByText('Your video was not sent yet.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    await page.getByText('1 answer waiting to be sent', { exact: true }).last().waitFor();
    expect(codeAnswers()).toEqual([]);

    // The connection returns while the list stands open: the queue sends the take by itself, the
    // list sees it sent, and with every question answered the guest is thanked.
    await context.setOffline(false);
    await waitForPath(page, '/event_final', 90_000);
    expect(codeAnswers()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
    await browser.close();
  }, 180_000);
});
