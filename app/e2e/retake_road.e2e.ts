/*
 * Follows two guests through a partly answered event: one replaces an answer the organiser asked
 * for again, the other uploads a chosen take after reaching the attempt limit. The starting state
 * is built before the tests, with answers sent directly and the retake requested by an organiser
 * command. Further takes are placed in the page's storage so that only the take under test goes
 * through the camera. What the tiles and cards say is then compared with the videos in the
 * database.
 */
import type { Page } from 'playwright-core';

import { answeringGuest } from './support/answers';
import { createAnsweringEvent, takeIds } from './support/answering_event';
import { baseUrl, screenshot } from './support/browser';
import { organiserCommand, readDatabase } from './support/organiser';
import { consoleGuard, sharedBrowser, signIn, waitForPath } from './support/page';
import { keepTakes, sampleTake } from './support/takes';

/**
 * The time limit given to both events, and the base of the wait for a take to finish.
 */
const TAKE_S = 3;

/** Two events of their own, each with its own guest, so nothing here touches another test. */
const RETAKE = {
  name: 'Summer Retake',
  code: 'SUMRETAKE5',
  email: 'retaker@quorvel.test',
  password: 'Retake-Passw0rd!',
  questions: ['Your first memory of them?', 'A wish for their summer?', 'Three words for them?'],
};
/**
 * The questions play fixed parts by position: the first is recorded up to the attempt limit, the
 * second is answered beforehand, the third is left open with a take.
 */
const CHOSEN = {
  name: 'Chosen Take',
  code: 'CHOSEN6TK',
  email: 'chooser@quorvel.test',
  password: 'Chooser-Passw0rd!',
  questions: ['What do you wish them?', 'Your favourite song of theirs?', 'One piece of advice?'],
};

/**
 * The two flags are numbers, since SQLite has no boolean type; they are compared with 0 and 1.
 */
interface StoredVideo {
  uid: string;
  question: string;
  fileKey: string;
  isHidden: number;
  isRetake: number;
}

/** Every uploaded answer of the guest, oldest first. */
function storedVideos(email: string): StoredVideo[] {
  // Hidden videos are included, so a caller that wants only the answers in force filters them out
  // itself.
  return readDatabase(
    (db) =>
      db
        .prepare(
          `SELECT v.uid AS uid, q.question AS question, v.file_key AS fileKey, v.is_hidden AS isHidden,
           v.is_retake AS isRetake FROM videos v JOIN guests g ON g.id = v.guest_id
           JOIN questions q ON q.id = v.question_id WHERE g.email = ? AND v.file_key IS NOT NULL ORDER BY v.id`,
        )
        .all(email) as StoredVideo[],
  );
}

/** An event's card; `then` is more of its spoken label, as a pattern (what it says it shows). */
const card = (page: Page, name: string, then = '') =>
  page.getByRole('button', { name: new RegExp(`^${name}, due .*${then}`) });
/**
 * Question texts end in a question mark, which a pattern would read as "optional": 'them?' would
 * match 'the' or 'them' and never the mark itself. Escaped it becomes 'them\?'.
 */
const escaped = (text: string) => text.replace(/[?.*+()[\]]/g, '\\$&');
/** A question's tile by its state; "submitted" stands for an answer sent (whose time the label gives). */
const tile = (page: Page, question: string, status: string) =>
  status === 'submitted'
    ? page.getByRole('button', { name: new RegExp(`^${escaped(question)}, sent `) })
    : page.getByRole('button', { name: `${question}, ${status}`, exact: true });

/** From the tile's tap: the tips, one timed take, its review. */
async function recordOneTake(page: Page): Promise<void> {
  // The caller has tapped the tile already. The review is left open, so the caller decides between
  // NEXT and RETAKE.
  await page.waitForURL((url) => url.pathname === '/new_camera');
  await page.getByText('to record.').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('to record.').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  // Covers countdown, take and processing: (3 + 20) * 1000 = 23,000 ms.
  await page.getByRole('button', { name: 'NEXT', exact: true }).waitFor({ timeout: (TAKE_S + 20) * 1000 });
}

async function confirmUpload(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
  await page
    .getByText('Are you sure you want upload the first video for each question you answered?')
    .waitFor();
  // With the question open there is an UPLOAD on the list and another in the dialog; last() takes
  // the one that comes later in the document.
  await page.getByRole('button', { name: 'UPLOAD', exact: true }).last().click();
}

/**
 * Filled during the setup and read by the first test to tell the old answer from its replacement.
 */
let retakeUid = '';

beforeAll(async () => {
  createAnsweringEvent(RETAKE, TAKE_S);
  createAnsweringEvent(CHOSEN, TAKE_S);
  // As in the demo: two of three answered, the organiser asks for the second again.
  const retaker = await answeringGuest(baseUrl(), RETAKE.email, RETAKE.password);
  // Relies on the questions coming in the event's order, so these are the first two of
  // RETAKE.questions.
  const [first, second] = retaker.questionsOf(RETAKE.code);
  await retaker.answer(first.id);
  retakeUid = await retaker.answer(second.id);
  // Needs the id of a stored answer, so it can run only after that answer has been sent.
  organiserCommand('request-retake', retakeUid);
  // One answer sent, so the card opens the question list.
  const chooser = await answeringGuest(baseUrl(), CHOSEN.email, CHOSEN.password);
  // Index 1 is the second question; the first and third stay open for the test.
  await chooser.answer(chooser.questionsOf(CHOSEN.code)[1].id);
}, 120_000);

const browser = sharedBrowser();
const guard = consoleGuard();

describe('the retake road', () => {
  it('an answer asked for again opens for a new take, UPLOAD sends it in its place, and the card then reads every question answered', async () => {
    const page = await guard.newPhonePage(browser());
    await signIn(page, RETAKE.email, RETAKE.password);
    await waitForPath(page, '/landing', 30_000);
    await card(page, RETAKE.name, ', retake requested$').waitFor();
    // Two answers were sent, but the one asked for again no longer counts, which leaves 1 of 3.
    expect(await card(page, RETAKE.name).getAttribute('aria-label')).toContain(
      '1 of 3 questions, retake requested',
    );

    // The last open question has a take on the phone already.
    const { uid, questionIds } = takeIds(RETAKE);
    // The file name ties a take to event, guest-side id and question, joined by hyphens; index 2
    // is the third question. It is placed before the card is tapped, so the list finds it on
    // opening.
    await keepTakes(page, [`${RETAKE.name}-${uid}-${questionIds[2]}-abc.webm`], sampleTake());

    await card(page, RETAKE.name).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    const [answered, asked, open] = RETAKE.questions;
    await tile(page, answered, 'submitted').waitFor();
    await tile(page, asked, 'retake requested, not recorded').waitFor();
    await screenshot(page, 'retake_questions');

    // A new take of the answer asked for again, through the camera.
    await tile(page, asked, 'retake requested, not recorded').click();
    await recordOneTake(page);
    // NEXT keeps the take and returns to the question list, from which the camera was opened.
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    // The request stays on the tile until the upload; only the part about takes changes, from 'not
    // recorded' to '1 take'.
    await tile(page, asked, 'retake requested, 1 take').waitFor();

    // Both open questions go by "UPLOAD".
    await tile(page, open, '1 take').waitFor();
    await confirmUpload(page);
    await page.waitForURL((url) => url.pathname === '/event_final', { timeout: 60_000 });

    // The replaced answer is still among the rows, so only those not hidden are compared.
    const visible = storedVideos(RETAKE.email).filter((video) => video.isHidden === 0);
    // Both sides are sorted, as the order of upload does not matter here. The copy keeps sort from
    // reordering the shared question list.
    expect(visible.map((video) => video.question).sort()).toEqual([...RETAKE.questions].sort());
    // No visible answer may be the old one or still be marked for a retake.
    expect(visible.some((video) => video.uid === retakeUid || video.isRetake === 1)).toBe(false);

    await page.getByRole('button', { name: 'Back to Home', exact: true }).click();
    await waitForPath(page, '/landing');
    // getAttribute does not wait for a label to change, so the new count is awaited first and the
    // label read after it.
    await card(page, RETAKE.name, ', 3 of 3 questions').waitFor();
    expect(await card(page, RETAKE.name).getAttribute('aria-label')).not.toContain('retake');
    await screenshot(page, 'retake_done_card');
    await page.context().close();
  }, 180_000);

  it('the take chosen after the attempt limit stays: UPLOAD on the list sends only the questions still open', async () => {
    const page = await guard.newPhonePage(browser());
    await signIn(page, CHOSEN.email, CHOSEN.password);
    await waitForPath(page, '/landing', 30_000);
    // Skips the middle question, which the setup has answered.
    const [chosen, , open] = CHOSEN.questions;
    const { uid, questionIds } = takeIds(CHOSEN);
    await keepTakes(page, [`${CHOSEN.name}-${uid}-${questionIds[2]}-abc.webm`], sampleTake());
    await card(page, CHOSEN.name).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');

    // Two takes already on the phone; the third, recorded now, meets the attempt limit.
    await tile(page, chosen, 'not recorded').click();
    // Placed after the tile was tapped, since that tap looks for a tile still reading 'not
    // recorded'. Two stored takes and the one recorded next make three.
    await keepTakes(
      page,
      [
        `${CHOSEN.name}-${uid}-${questionIds[0]}-aaa.webm`,
        `${CHOSEN.name}-${uid}-${questionIds[0]}-bbb.webm`,
      ],
      sampleTake(2),
    );
    await recordOneTake(page);
    // On the third take RETAKE brings the limit message instead of the camera.
    await page.getByRole('button', { name: 'RETAKE', exact: true }).click();
    await page.getByText('amount of attempts.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/video_selection');
    // Picks a take by hand, so what is uploaded is the guest's choice.
    await page.getByRole('button', { name: 'Take 2' }).click();
    await page.getByRole('button', { name: 'SELECT', exact: true }).click();
    await page.getByText('Are you sure you want to upload this video?').waitFor();
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
    await page.getByText('Your video was sent.').waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/new_camera');
    // Kept as it stands after the first upload; the comparison at the end must find this same row,
    // and no other, for the question.
    const [sentChoice] = storedVideos(CHOSEN.email).filter((video) => video.question === chosen);

    // Back on the list, the question reads as sent.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/event_questions');
    await tile(page, chosen, 'submitted').waitFor();

    // This take was placed before the list was opened and is the one the list's UPLOAD still has
    // to send.
    await tile(page, open, '1 take').waitFor();
    await confirmUpload(page);
    await page.waitForURL((url) => url.pathname === '/event_final', { timeout: 60_000 });

    // The choice stands, and no second file came for it.
    expect(storedVideos(CHOSEN.email).filter((video) => video.question === chosen)).toEqual([sentChoice]);
    // The open question must have arrived, which shows that the upload did its work and did not
    // just leave the chosen answer alone.
    expect(storedVideos(CHOSEN.email).map((video) => video.question)).toContain(open);
    await page.context().close();
  }, 180_000);
});
