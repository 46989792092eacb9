import type { Page } from 'playwright-core';

import { newPhonePage, screenshot } from './support/browser';
import { createEvent, readDatabase } from './support/organiser';
import { keepTakes, sampleTake } from './support/takes';
import { sharedBrowser, signIn, waitForPath, watchConsole } from './support/page';

/** An event of its own, so nothing here touches another test's guest. */
const EVENT_NAME = 'Road Check';
const ACCOUNT = { email: 'road@quorvel.test', password: 'Road-Passw0rd!' };
const QUESTIONS = ['What do you wish them?', 'Your favourite memory?', 'Three words for them?'];
const HOSTILE_INTRO =
  '<p class="ql-align-center">Join us<br> for <strong>the big day</strong></p>' +
  '<script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'onerror\'">' +
  '<a href="javascript:window.__ran=\'link\'">Click me</a>';
const TAKE_S = 3;
const MESSAGE = '<p>Thank you, <strong>dear friend</strong>!</p>';

function createRoadEvent(): void {
  createEvent({
    event: {
      name: EVENT_NAME,
      eventCode: 'ROADCHECK1',
      // Well ahead, so the card opens the event.
      dueDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
      questions: QUESTIONS.map((question) => ({
        question,
        timeLimit: TAKE_S,
        sampleAnswer: 'Something kind.',
        applicationType: 'GUEST_APP',
      })),
      guests: [{ firstName: 'Rory', lastName: 'Road', email: ACCOUNT.email, isAllowedToJoin: true }],
      appCustomizations: [
        {
          headerColor: '2f3e46',
          primaryColor: '8a6d3b',
          secondaryColor: 'f4b205',
          backgroundColor: 'f6efe2',
          bodyFontColor: 'fff8ec',
          headingsFontColor: 'ffffff',
          introduction: HOSTILE_INTRO,
          congratulatoryMessage: MESSAGE,
        },
      ],
    },
    accounts: [
      {
        email: ACCOUNT.email,
        firstName: 'Rory',
        lastName: 'Road',
        password: ACCOUNT.password,
        status: 'ACTIVE',
        otpDisabled: true,
      },
    ],
  });
}

function accountAndQuestions(): { uid: string; questionIds: number[] } {
  return readDatabase((db) => {
    const { uid } = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(ACCOUNT.email) as {
      uid: string;
    };
    const rows = db
      .prepare(
        'SELECT q.id AS id FROM questions q JOIN events e ON e.id = q.event_id WHERE e.name = ? ORDER BY q.position',
      )
      .all(EVENT_NAME) as { id: number }[];
    return { uid, questionIds: rows.map((row) => row.id) };
  });
}

function guestAndVideos(): { status: string; visible: { question: string; fileKey: string | null }[] } {
  return readDatabase((db) => {
    const { status } = db
      .prepare(
        'SELECT g.status AS status FROM guests g JOIN events e ON e.id = g.event_id WHERE e.name = ? AND g.email = ?',
      )
      .get(EVENT_NAME, ACCOUNT.email) as { status: string };
    const visible = db
      .prepare(
        `SELECT q.question AS question, v.file_key AS fileKey FROM videos v
         JOIN guests g ON g.id = v.guest_id JOIN questions q ON q.id = v.question_id
         WHERE g.email = ? AND v.is_hidden = 0 ORDER BY q.position`,
      )
      .all(ACCOUNT.email) as { question: string; fileKey: string | null }[];
    return { status, visible };
  });
}

/** Waits until the card holding `text` has slid fully into the window. */
async function slidIn(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.waitForFunction((wanted) => {
    const node = [...document.querySelectorAll('div')].find((n) => n.textContent === wanted);
    const box = node?.getBoundingClientRect();
    return !!box && box.left >= 0 && box.right <= window.innerWidth;
  }, text);
}

beforeAll(() => {
  createRoadEvent();
}, 120_000);

const browser = sharedBrowser();

describe('the road of an account guest', () => {
  it('signs in, opens the event from its card, reads details and tips, sends every answer and lands on the thank-you', async () => {
    const page = await newPhonePage(browser());
    const errors = watchConsole(page);
    await signIn(page, ACCOUNT.email, ACCOUNT.password);
    await waitForPath(page, '/landing', 30_000);

    await page.getByRole('button', { name: new RegExp(`^${EVENT_NAME}, due`) }).click();
    await page.waitForURL((url) => url.pathname === '/event-details');
    await page.getByText('ROAD CHECK', { exact: true }).waitFor();
    await page.getByText('the big day').waitFor();
    await screenshot(page, 'road_details_welcome');
    // The organiser's markup is shown, never run: no script, no handler, no script link.
    await page.getByText('Click me').click();
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(
      await page.locator('script:not([src])').evaluateAll((nodes) => nodes.map((n) => n.textContent)),
    ).not.toContain('window.__ran = "script"');
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await slidIn(page, 'Videos are due by');
    await screenshot(page, 'road_details_due');
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.getByRole('button', { name: 'MAYBE LATER', exact: true }).waitFor();
    await slidIn(page, 'Follow our pre-recording instructions for the best recording quality.');
    await screenshot(page, 'road_details_ready');
    const joined = page.waitForResponse((r) => r.url().includes('/api/v1/guests/join-event'));
    await page.getByRole('button', { name: 'JOIN', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/instruction');
    expect((await joined).status()).toBe(202);
    await page.getByText('Keep it Short and Sweet').waitFor();
    await page.getByText(/View this article on The Quorvel Website/).waitFor();
    await screenshot(page, 'road_instructions');

    // These questions have no category icon: each tile asks for the default one, which is there.
    const icons: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/storage/question-assets/')) icons.push(r.status());
    });
    await page.getByRole('button', { name: 'START', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    for (const question of QUESTIONS) {
      await page.getByRole('button', { name: `${question}, not recorded` }).waitFor();
    }
    for (let i = 0; i < 200 && icons.length < QUESTIONS.length; i++) await page.waitForTimeout(50);
    expect(icons.length).toBeGreaterThanOrEqual(QUESTIONS.length);
    expect(icons.filter((status) => status !== 200)).toEqual([]);
    await screenshot(page, 'road_questions_empty');

    // UPLOAD with nothing recorded offers to come back later.
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
    await page.getByText('You have not recorded any videos yet.').waitFor();
    await screenshot(page, 'road_no_recording');
    await page.getByRole('button', { name: 'SELECT', exact: true }).click();

    // The first question through the camera and the selection screen.
    await page.getByRole('button', { name: `${QUESTIONS[0]}, not recorded` }).click();
    await page.waitForURL((url) => url.pathname === '/new_camera');
    await page.getByText('to record.').waitFor();
    // The article's address wraps between its parts, never inside a word.
    const brokenAfter = await page.getByText(/what-to-say/).evaluate((el) => {
      const text = el.firstChild as Text;
      const range = document.createRange();
      const tops: number[] = [];
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        tops.push(range.getBoundingClientRect().top);
      }
      return tops.flatMap((top, i) => (i > 0 && top > (tops[i - 1] as number) + 1 ? [text.data[i - 1]] : []));
    });
    expect(brokenAfter.every((c) => c === '/' || c === '\u200B')).toBe(true);
    await screenshot(page, 'road_camera_tips');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await page.getByRole('button', { name: 'NEXT', exact: true }).waitFor({ timeout: (TAKE_S + 20) * 1000 });
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    await page.getByRole('button', { name: `${QUESTIONS[0]}, 1 take` }).click();
    await page.waitForURL((url) => url.pathname === '/video_selection');
    await page.getByRole('button', { name: 'SELECT', exact: true }).click();
    await page.getByText('Are you sure you want to upload this video?').waitFor();
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === '/event_questions', { timeout: 30_000 });
    await page
      .getByRole('button', { name: new RegExp(`^${QUESTIONS[0].replace(/[?.*+()]/g, '\\$&')}, sent `) })
      .waitFor();
    await screenshot(page, 'road_questions_one_sent');

    // The others from takes already on the phone, by "UPLOAD".
    const { uid, questionIds } = accountAndQuestions();
    const take = sampleTake();
    await keepTakes(
      page,
      questionIds.slice(1).map((id) => `${EVENT_NAME}-${uid}-${id}-abc.webm`),
      take,
    );
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
    await page
      .getByText('Are you sure you want upload the first video for each question you answered?')
      .waitFor();
    await screenshot(page, 'road_upload_confirm');
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();

    // Leaving with takes not sent asks first, and offers to send them.
    await page.getByRole('button', { name: 'EXIT', exact: true }).click();
    await page.getByText('Your videos are not sent yet.').waitFor();
    await screenshot(page, 'road_exit_unsent');
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).last().click();

    await page.waitForURL((url) => url.pathname === '/event_final', { timeout: 60_000 });
    await page.getByText('Thank you for your best wishes!').waitFor();
    await page.getByText('dear friend').waitFor();
    await screenshot(page, 'road_final');

    const { status, visible } = guestAndVideos();
    expect(status).toBe('Completed');
    expect(visible.map((v) => v.question)).toEqual(QUESTIONS);
    expect(visible.every((v) => v.fileKey)).toBe(true);

    await page.getByRole('button', { name: 'Back to Home', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/landing');
    expect(errors).toEqual([]);
    await page.close();
  }, 180_000);
});
