import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage, openRoute, screenshot } from './support/browser';
import { createEvent, readDatabase } from './support/organiser';
import { sharedBrowser, waitForPath, watchContext } from './support/page';

/** An event of its own, so these guests' answers touch no other test. */
const CODE = 'CODEREC26';
const QUESTIONS = ['Three words for the couple?', 'Your wish for them?'];
const LIMIT_S = 3;
const GUESTS = [
  { firstName: 'Wes', lastName: 'Wifi', email: 'wes@code-rec.test', phone: '+15550301', side: 'Bride' },
  { firstName: 'Olga', lastName: 'Offline', email: 'olga@code-rec.test', phone: '+15550302', side: 'Groom' },
  { firstName: 'Tom', lastName: 'Tabs', email: 'tom@code-rec.test', phone: '+15550303', side: 'Groom' },
  { firstName: 'Una', lastName: 'Second', email: 'una@code-rec.test', phone: '+15550304', side: 'Bride' },
];

interface Hooks {
  openEventCodeInstructions(): Promise<void>;
  loadScreens(): Promise<void>;
}

function createCodeEvent(): void {
  const now = Math.floor(Date.now() / 1000);
  createEvent({
    event: {
      name: 'Code Recording Check',
      eventCode: CODE,
      dueDate: now + 30 * 86_400,
      loginViaEventCode: true,
      isSideEnabled: true,
      questions: [
        {
          question: QUESTIONS[0],
          timeLimit: LIMIT_S,
          sampleAnswer: 'Kind, bold, fun.',
          applicationType: 'GUEST_APP',
        },
        { question: 'Only at the booth?', timeLimit: LIMIT_S, applicationType: 'BOOTH_APP' },
        { question: QUESTIONS[1], timeLimit: LIMIT_S, sampleAnswer: 'Many happy years.' },
      ],
      guests: GUESTS.map((g) => ({
        ...g,
        relationship: 'Friend',
        status: 'Invited',
        isAllowedToJoin: true,
      })),
      relationships: [{ description: 'Friend' }],
      appCustomizations: [
        {
          headerColor: '303436',
          primaryColor: 'd2a550',
          secondaryColor: 'f4b205',
          backgroundColor: 'f1e3c9',
        },
      ],
    },
  });
}

/** The back end's answers of a guest (by e-mail, the newest guest of that address) to a question. */
function answersOf(
  email: string,
  question: string,
): { guestUid: string; fileKey: string | null; size: number }[] {
  return readDatabase(
    (db) =>
      db
        .prepare(
          `SELECT g.uid AS guestUid, v.file_key AS fileKey, v.size AS size FROM videos v
           JOIN guests g ON g.id = v.guest_id JOIN questions q ON q.id = v.question_id
           WHERE g.email = ? AND q.question = ? AND v.is_hidden = 0 ORDER BY v.id`,
        )
        .all(email, question) as { guestUid: string; fileKey: string | null; size: number }[],
  );
}

const sentAnswers = (email: string, question: string) =>
  answersOf(email, question).filter((answer) => answer.fileKey !== null && answer.size > 0);

async function eventually<T>(read: () => T, done: (value: T) => boolean, timeoutMs = 40_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
}

const hooks = (page: Page, call: (h: Hooks) => Promise<void>) =>
  page.evaluate(`(${call.toString()})(window.__quorvelE2E)`) as Promise<void>;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const queueLength = async (page: Page) =>
  (JSON.parse((await stored(page, 'questionId_paths')) ?? '[]') as unknown[]).length;

async function signInWithCode(page: Page): Promise<void> {
  await openRoute(page, '/event-code-login');
  await page.getByLabel('Event Code', { exact: true }).fill(CODE);
  await page.getByRole('button', { name: 'Join Event', exact: true }).click();
  await waitForPath(page, '/event-code-main-page');
  await page.getByText('Search Guest').waitFor();
  await page.waitForFunction(() => '__quorvelE2E' in window, undefined, { timeout: 10_000 });
}

async function chooseGuest(page: Page, search: string, name: string): Promise<void> {
  await page.getByLabel('Guest Name', { exact: true }).fill(search);
  await page.getByRole('radio', { name }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await waitForPath(page, '/event-details');
}

/** From the chosen guest to the question list, through the instructions. */
async function toQuestionList(page: Page, shots?: string): Promise<void> {
  await hooks(page, (h) => h.openEventCodeInstructions());
  await waitForPath(page, '/event-code-instruction');
  await page.getByRole('heading', { name: 'Get Ready to Record' }).waitFor();
  await page.getByText(/^Videos Due: /).waitFor();
  if (shots) await screenshot(page, `${shots}_instructions`);
  const start = page.getByRole('button', { name: 'Start Recording Session', exact: true });
  await start.scrollIntoViewIfNeeded();
  if (shots) await screenshot(page, `${shots}_instructions_end`);
  await start.click();
  await waitForPath(page, '/event-code-question');
  await page.getByText(/^You answered \d of 2$/).waitFor();
}

/** The camera for one question: its opening tips closed, the live picture there. */
async function openQuestion(page: Page, index: number, shots?: string): Promise<void> {
  await page.getByRole('button', { name: `${index + 1}. ${QUESTIONS[index]}`, exact: true }).click();
  await waitForPath(page, '/event-code-camera');
  await page.getByText(`Duration: ${LIMIT_S} seconds`).waitFor();
  if (shots) await screenshot(page, `${shots}_opening_tips`);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video[aria-label="Camera preview"]') as HTMLVideoElement | null;
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
  if (shots) await screenshot(page, `${shots}_live`);
}

/** A tap starts the take at once; a second tap stops it before the limit. */
async function recordTake(page: Page, shots?: string): Promise<void> {
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await page.getByRole('button', { name: 'Stop recording', exact: true }).waitFor();
  await page.getByLabel(/^Time left /).waitFor();
  if (shots) await screenshot(page, `${shots}_recording`);
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
  await page.getByRole('button', { name: 'Play the take' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Submit', exact: true }).waitFor();
  if (shots) await screenshot(page, `${shots}_review`);
}

beforeAll(() => {
  createCodeEvent();
});

const browser = sharedBrowser();

describe('an event-code guest records', () => {
  it('chooses their name, answers one question, then the rest in a run, and is thanked', async () => {
    const page = await newPhonePage(browser());
    const errors = watchContext(page.context());
    await signInWithCode(page);
    await chooseGuest(page, 'wes', 'Wes Wifi');
    const wes = GUESTS[0];
    await toQuestionList(page, 'event_code');
    // The booth's question is not this app's.
    await page.getByText('You answered 0 of 2').waitFor();
    await screenshot(page, 'event_code_questions');

    await openQuestion(page, 0, 'event_code_camera');
    await recordTake(page, 'event_code_camera');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await waitForPath(page, '/event-code-question');
    await page.getByText('You answered 1 of 2').waitFor();
    await page.getByRole('button', { name: `1. ${QUESTIONS[0]}, answered` }).waitFor();
    await screenshot(page, 'event_code_questions_one_answered');

    // Sent on behalf of the chosen guest: the back end's guest of that name holds the answer.
    const sent = await eventually(
      () => sentAnswers(wes.email, QUESTIONS[0]),
      (list) => list.length > 0,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].guestUid).toBe(await stored(page, 'webhook_api_key'));
    expect(await queueLength(page)).toBe(0);

    // "Record All" starts at the first question not answered yet.
    await page.getByRole('button', { name: 'Record All', exact: true }).click();
    await waitForPath(page, '/event-code-camera');
    await page.getByText(QUESTIONS[1], { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Record', exact: true }).waitFor();
    await recordTake(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();

    // Every question answered: the thank-you screen opens by itself.
    await waitForPath(page, '/event-code-final');
    await page.getByText('Thank you for your Best Wishes!').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'event_code_thank_you');
    await page.getByRole('button', { name: 'Return to Main Page', exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'event_code_thank_you_end');
    expect(await stored(page, 'answeredQuestions')).toBeNull();
    await eventually(
      () => sentAnswers(wes.email, QUESTIONS[1]),
      (list) => list.length > 0,
    );
    expect(sentAnswers(wes.email, QUESTIONS[0])).toHaveLength(1);
    expect(sentAnswers(wes.email, QUESTIONS[1])).toHaveLength(1);

    await page.getByRole('button', { name: 'Return to Main Page', exact: true }).click();
    await waitForPath(page, '/event-code-main-page');
    await page.getByText('Search Guest').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('registers as a new guest and records as them', async () => {
    const page = await newPhonePage(browser());
    const errors = watchContext(page.context());
    await signInWithCode(page);
    await page.getByText('Register Here.').click();
    await waitForPath(page, '/event-code-guest-add');
    const email = `walk-in-${Date.now()}@code-rec.test`;
    await page.getByLabel('First Name', { exact: true }).fill('Nina');
    await page.getByLabel('Last Name', { exact: true }).fill('New');
    await page.getByLabel('Phone Number', { exact: true }).fill('+4915550177');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('combobox', { name: 'Relationship' }).click();
    await page.getByRole('option').first().click();
    await page.getByRole('radio', { name: "Bride's Side" }).click();
    await page.getByRole('button', { name: 'JOIN EVENT', exact: true }).click();
    await waitForPath(page, '/event-details');

    await toQuestionList(page);
    await openQuestion(page, 1);
    await recordTake(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await waitForPath(page, '/event-code-question');

    const sent = await eventually(
      () => sentAnswers(email, QUESTIONS[1]),
      (list) => list.length > 0,
    );
    expect(sent).toHaveLength(1);
    // The back end's uid for the new guest, not the phone's local one.
    expect(sent[0].guestUid).toBe(await stored(page, 'webhook_api_key'));
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

describe('without a network', () => {
  it('a submitted take waits in the queue and is sent once when the network returns', async () => {
    const page = await newPhonePage(browser());
    const errors = watchContext(page.context());
    await signInWithCode(page);
    await hooks(page, (h) => h.loadScreens());
    await chooseGuest(page, 'olga', 'Olga Offline');
    const olga = GUESTS[1];
    await toQuestionList(page);
    await openQuestion(page, 0);
    await recordTake(page);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('To upload your video, please connect to Wi-Fi').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'event_code_no_network_dialog');
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    await waitForPath(page, '/event-code-question');
    await page.getByText('You answered 1 of 2').waitFor();
    expect(await queueLength(page)).toBe(1);
    const submittedAt = Date.now();
    // Offline past the run's delay: the run finds no network and leaves the take queued.
    await page.waitForTimeout(21_000);
    expect(answersOf(olga.email, QUESTIONS[0])).toEqual([]);
    expect(await queueLength(page)).toBe(1);

    await page.context().setOffline(false);
    const sent = await eventually(
      () => sentAnswers(olga.email, QUESTIONS[0]),
      (list) => list.length > 0,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].guestUid).toBe(await stored(page, 'webhook_api_key'));
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('questionId_paths') ?? '[]').length === 0,
    );
    // Long after every timer the submit started: still one answer, announced once.
    await page.waitForTimeout(Math.max(0, submittedAt + 22_000 - Date.now()) + 1000);
    expect(answersOf(olga.email, QUESTIONS[0])).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('takes of two guests in turn, left queued when the tab closed, are each sent as their guest by the next start', async () => {
    const page = await newPhonePage(browser());
    const context = page.context();
    const errors = watchContext(context);
    await signInWithCode(page);
    await hooks(page, (h) => h.loadScreens());
    await chooseGuest(page, 'tom', 'Tom Tabs');
    const [tom, una] = [GUESTS[2], GUESTS[3]];
    const tomUid = await stored(page, 'webhook_api_key');
    await toQuestionList(page);
    await openQuestion(page, 1);
    await recordTake(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    await waitForPath(page, '/event-code-question');
    expect(await queueLength(page)).toBe(1);

    // Tom is done and hands the phone on, still without a network.
    await page.getByRole('button', { name: "I'm Done", exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForPath(page, '/event-code-final');
    await page.getByRole('button', { name: 'Return to Main Page', exact: true }).click();
    await waitForPath(page, '/event-code-main-page');
    await chooseGuest(page, 'una', 'Una Second');
    const unaUid = await stored(page, 'webhook_api_key');
    expect(unaUid).not.toBe(tomUid);
    await toQuestionList(page);
    await openQuestion(page, 0);
    await recordTake(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    await waitForPath(page, '/event-code-question');
    expect(await queueLength(page)).toBe(2);
    await page.close();

    // Back online in a new tab of the same browser profile: start-up asks for the run.
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto(`${baseUrl()}/`);
    const sent = await eventually(
      () => [...sentAnswers(tom.email, QUESTIONS[1]), ...sentAnswers(una.email, QUESTIONS[0])],
      (list) => list.length >= 2,
    );
    expect(sent.map((answer) => answer.guestUid)).toEqual([tomUid, unaUid]);
    await again.waitForFunction(
      () => JSON.parse(localStorage.getItem('questionId_paths') ?? '[]').length === 0,
    );
    expect(answersOf(tom.email, QUESTIONS[1])).toHaveLength(1);
    expect(answersOf(una.email, QUESTIONS[0])).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
