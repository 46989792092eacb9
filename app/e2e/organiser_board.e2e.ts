/*
 * Walks an organiser's console in a browser from a seeded event to a published film, while guests
 * answer through a separate client. The first test is one chain: answers reach the open board, one
 * is replaced after a retake, the list is reordered, and the film is compiled, published and
 * played on a guest's phone page, so its steps cannot be shuffled. The second has its own
 * organiser and event, deletes a stored answer file, and follows the failed compile to a
 * successful one without that answer. Steps find their targets largely by visible wording, so a
 * changed label breaks them.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answeringGuest } from './support/answers';
import { baseUrl, screenshot } from './support/browser';
import { consoleApi, consoleUrl, seriousViolations, signUpOrganiser } from './support/console';
import { createEvent, dataDir, readDatabase } from './support/organiser';
import { consoleGuard, sharedBrowser, signIn, waitForPath } from './support/page';

const browser = sharedBrowser();
const { watch, newPhonePage } = consoleGuard();

/**
 * Order matters here: the first guest becomes `cleo` and the second `dan`, and the second question
 * gives the `question-2` in the download's name. The locators below spell out 'Cleo Dunn', 'Dan
 * Eve' and 'A wish' by hand, so renaming here means changing them too.
 */
const PARTY = {
  name: 'Board Party of Ann',
  code: 'BOARDPTY7',
  questions: ['How do you know Ann?', 'A wish for the year?'],
  guests: [
    { firstName: 'Cleo', lastName: 'Dunn', email: 'cleo.board@quorvel.test', password: 'Cleo-Passw0rd!' },
    { firstName: 'Dan', lastName: 'Eve', email: 'dan.board@quorvel.test', password: 'Dan-Passw0rd!!' },
  ],
};

const PHONE = { width: 390, height: 844 };
/** Long enough that the keepsake of three answers takes a while to compile, and its progress shows moving. */
const ANSWER_SECONDS = 15;

/**
 * The compile's progress bar's value, once it shows one above `above` and below 100; with
 * `orDone`, 100 once the compile has finished instead (a fast machine may finish it meanwhile).
 */
async function progressAbove(page: Page, above: number, { orDone = false } = {}): Promise<number> {
  // `waitForFunction` polls until the callback returns something truthy, so `null` means look
  // again. The bounds travel as an argument because the callback runs in the page and cannot see
  // this function's variables.
  const shown = await page.waitForFunction(
    // Runs in the page as written: no destructuring, which the test's compiler turns into helpers.
    (look) => {
      const bar = document.querySelector('[role="progressbar"]');
      const value = Number(bar?.getAttribute('aria-valuenow'));
      if (bar && value > look.above && value < 100) return value;
      // With `above` 40, a bar at 40 or at 100 is passed over and one at 41 is returned. Without
      // `orDone`, a compile that ends before a part-way value is seen runs into the 60-second
      // timeout.
      return look.orDone && document.body.innerText.includes('The new keepsake is ready.') ? 100 : null;
    },
    { above, orDone },
    { timeout: 60_000 },
  );
  return (await shown.jsonValue()) as number;
}

/**
 * Finds an answer's card by the Play button inside it, since the button's name carries both guest
 * and question. The locator is evaluated again at each use, so one kept in a variable still works
 * after a reload or when a new take replaces the old.
 */
const answerOf = (page: Page, guest: string, question: string) =>
  page
    .locator('[data-answer]')
    .filter({ has: page.getByRole('button', { name: `Play ${guest}'s answer to "${question}"` }) });

describe("the organiser's board and keepsake", () => {
  it('answers arrive live, a retake is asked and answered, and the reordered keepsake is compiled, published and played by a guest', async () => {
    const context = watch(await browser().newContext({ viewport: { width: 1280, height: 800 } }));
    const page = await context.newPage();
    const organiser = await signUpOrganiser(page, 'Board Organiser');
    // Spreading the guest and then setting `password: undefined` keeps the password off the guest
    // list entry, while the account entry keeps it for signing in. Dates are in whole seconds, so
    // the event lies 7 × 86,400 = 604,800 seconds ahead.
    createEvent(
      {
        event: {
          name: PARTY.name,
          eventCode: PARTY.code,
          date: Math.floor(Date.now() / 1000) + 7 * 86_400,
          dueDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
          questions: PARTY.questions.map((question) => ({
            question,
            timeLimit: 30,
            sampleAnswer: 'Something kind.',
            applicationType: 'GUEST_APP',
          })),
          guests: PARTY.guests.map((g) => ({ ...g, password: undefined, isAllowedToJoin: true })),
          appCustomizations: [{ headerColor: '303436', primaryColor: 'd2a550', backgroundColor: 'f1e3c9' }],
        },
        accounts: PARTY.guests.map((g) => ({ ...g, status: 'ACTIVE', otpDisabled: true })),
      },
      organiser.email,
    );
    const { events } = await consoleApi<{ events: { id: number; name: string }[] }>(page, 'GET', '/events');
    const eventId = events.find((e) => e.name === PARTY.name)!.id;

    await page.goto(consoleUrl(`/events/${eventId}/answers`));
    await page.getByRole('heading', { name: 'Answers' }).waitFor();
    // The stream must be open before the guests answer; otherwise the cards could come from the
    // page's first load and prove nothing about live updates.
    await page.getByText('Live: changes appear as they happen').waitFor();

    // Both guests answer through the app's own client; the board shows them without a reload.
    const [cleo, dan] = await Promise.all(
      PARTY.guests.map((g) => answeringGuest(baseUrl(), g.email, g.password, ANSWER_SECONDS)),
    );
    // Both guests are in the same event, so the question ids read through Cleo serve for Dan as
    // well. Cleo answers the first question and Dan both, which gives the three answers counted
    // later.
    const [q1, q2] = cleo.questionsOf(PARTY.code);
    await cleo.answer(q1.id);
    await dan.answer(q1.id);
    // An answer sent while the page is offline shows once the stream is back and has caught up.
    // (The stream is cut by stopping the page's loads; while the route refuses, it cannot come back.)
    await page.route('**/live?**', (route) => route.abort());
    await page.evaluate(() => window.stop());
    // Dan's answer must fall into the gap, so the page has to admit the loss first. The route is
    // lifted after the answer is sent, which leaves catching up as the way it can reach the board.
    await page.getByText('The live connection is lost. Trying to reconnect…').waitFor();
    await dan.answer(q2.id);
    await page.unroute('**/live?**');
    await page.getByText('Live again: everything missed meanwhile is caught up').waitFor({ timeout: 15_000 });
    const cleoFirst = answerOf(page, 'Cleo Dunn', PARTY.questions[0]);
    await cleoFirst.waitFor({ timeout: 15_000 });
    await answerOf(page, 'Dan Eve', PARTY.questions[1]).waitFor({ timeout: 15_000 });
    await cleoFirst.locator('img').waitFor({ timeout: 20_000 });
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_board_live');

    // It plays in the page.
    await page.getByRole('button', { name: `Play Dan Eve's answer to "${PARTY.questions[1]}"` }).click();
    // A `video` element alone would not show that the file plays, so the wait is for its clock to
    // pass half a second. `undefined` fills the argument slot that comes before the options.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, {
      timeout: 20_000,
    });
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_board_player');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // It downloads as the original file, named after the guest and question.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: `Download Dan Eve's answer to "${PARTY.questions[1]}"` }).click();
    expect((await downloaded).suggestedFilename()).toMatch(/^Dan-Eve-question-2-answer-\d+\.mp4$/);

    // Hidden and shown again.
    const danFirst = answerOf(page, 'Dan Eve', PARTY.questions[0]);
    await page.getByRole('button', { name: `Hide Dan Eve's answer to "${PARTY.questions[0]}"` }).click();
    await danFirst.getByText('Hidden', { exact: true }).waitFor();
    await page.getByRole('button', { name: `Show Dan Eve's answer to "${PARTY.questions[0]}"` }).click();
    await danFirst.getByText('Hidden', { exact: true }).waitFor({ state: 'detached' });

    // A retake with a note: marked on the board until the new answer comes. A half-typed note
    // outlives a reload of the tab.
    const askCleo = page.getByRole('button', {
      name: `Ask for a retake of Cleo Dunn's answer to "${PARTY.questions[0]}"`,
    });
    await askCleo.click();
    await page.getByLabel('Note to the guest (optional)').pressSequentially('The sound was lost');
    // The dialog is left open and nothing is sent or cancelled, so the draft must come back from
    // what the tab stored. Cancelling, further down, is the opposite case and drops the note.
    await page.reload();
    await askCleo.click();
    expect(await page.getByLabel('Note to the guest (optional)').inputValue()).toBe('The sound was lost');
    await page.getByLabel('Note to the guest (optional)').fill('The sound was lost, could you say it again?');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_retake_dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Ask for a retake' }).click();
    await cleoFirst.getByText('Retake asked').waitFor();
    await cleoFirst.getByText('Note: The sound was lost').waitFor();
    // Sent: the draft is gone with it.
    expect(
      await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('retake-note:'))),
    ).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_board_retake');

    // The status filter shows only the answers asked again, also after a reload (it is in the address).
    const pickStatus = async (label: string) => {
      await page.getByRole('combobox', { name: 'Status' }).click();
      await page.getByRole('option', { name: label }).click();
    };
    await pickStatus('Retake asked');
    // Three answers are on the board and one has been asked for again, so the filter leaves 1
    // card.
    await page.waitForFunction(() => document.querySelectorAll('[data-answer]').length === 1);
    await page.reload();
    await cleoFirst.getByText('Retake asked').waitFor();
    expect(await page.locator('[data-answer]').count()).toBe(1);
    expect(await page.getByRole('combobox', { name: 'Status' }).inputValue()).toBe('Retake asked');
    // Picking the option already chosen clears the filter, which is why the count goes back to 3
    // here.
    await pickStatus('Retake asked');
    await page.waitForFunction(() => document.querySelectorAll('[data-answer]').length === 3);

    // The guest's card says so in the app.
    const phone = await newPhonePage(browser());
    await signIn(phone, PARTY.guests[0].email, PARTY.guests[0].password);
    await waitForPath(phone, '/landing', 30_000);
    await phone
      .getByRole('button', { name: new RegExp(`^${PARTY.name}, due .*, retake requested$`) })
      .waitFor();

    // Cleo answers the same question again, so her card stays one card and gains an earlier take,
    // and the retake mark goes. The check for the mark does not wait, so it must come after the
    // wait for '1 earlier take'.
    await cleo.answer(q1.id);
    await cleoFirst.getByText('1 earlier take').waitFor({ timeout: 15_000 });
    expect(await cleoFirst.getByText('Retake asked').count()).toBe(0);

    // The keepsake: Dan's second answer moved to the top, then compiled with its progress shown.
    await page.getByRole('link', { name: 'Keepsake' }).click();
    await page.getByRole('heading', { name: 'Answers in the film' }).waitFor();
    const rows = page.locator('[data-choice]');
    // Index 2 is the third row, so the list is read once three answers are in it. Four recordings
    // were sent, but Cleo's two takes count as one answer.
    await rows.nth(2).waitFor();
    const order = () => rows.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    expect((await order()).filter((t) => t.includes(PARTY.questions[1]))).toHaveLength(1);
    // Moved with the keyboard: each key waits for what the list tells a screen reader.
    const count = await rows.count();
    const from = (await order()).findIndex((t) => t.includes(PARTY.questions[1]));
    // Compares the announcement as a whole, so a step passes once the list has reported that exact
    // position. A key sent before then could be lost or act on the old place.
    const told = (text: string) =>
      page.waitForFunction(
        (said) => document.querySelector('[id^="DndLiveRegion"]')?.textContent === said,
        text,
      );
    const moved = `Dan Eve: ${PARTY.questions[1]}`;
    await page.getByRole('button', { name: `Move ${moved}` }).focus();
    await page.keyboard.press('Space');
    await told(`Picked up ${moved}, at position ${from + 1} of ${count}.`);
    // `from` counts from 0 and the announcements from 1. From index 2 of 3 the arrows announce
    // positions 2 and 1; from index 0 the loop does not run and the drop is still at position 1.
    for (let position = from; position >= 1; position--) {
      await page.keyboard.press('ArrowUp');
      await told(`${moved} is at position ${position} of ${count}.`);
    }
    await page.keyboard.press('Space');
    await told(`${moved} dropped at position 1 of ${count}.`);
    await page.waitForFunction(() =>
      document.querySelector('[data-choice]')?.textContent?.includes('A wish'),
    );
    // The new order is kept over a reload.
    await page.reload();
    await page.getByRole('heading', { name: 'Answers in the film' }).waitFor();
    expect((await order())[0]).toContain(PARTY.questions[1]);
    await page.getByLabel(/Start with a title card/).check();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_keepsake_choice');

    // Listening starts before the click so that a quick response is not missed. Its body shows
    // what the server took on: the title card ticked above and three answers.
    const started = page.waitForResponse((r) => r.url().endsWith('/keepsake/compile'));
    await page.getByRole('button', { name: 'Compile the keepsake' }).click();
    const keepsake = (await (await started).json()) as { job: { answerIds: number[]; titleCard: boolean } };
    expect(keepsake.job.titleCard).toBe(true);
    expect(keepsake.job.answerIds).toHaveLength(3);
    // The bar moves part-way with the percent and the time left in words; a reload finds it where it was.
    const first = await progressAbove(page, 0);
    await page.getByText(/^Compiling: \d+%/).waitFor();
    await page.getByText(/· (about \d+ s left|almost done) · started by Board Organiser/).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_keepsake_compiling');
    await page.reload();
    // The bound is one below the value seen before, so an unchanged bar passes: after 40, a 40 is
    // accepted but a 39 is not. The next line then asks for more than the reloaded value, which
    // shows that the bar still moves; 100 means the compile has ended and skips that.
    const reloaded = await progressAbove(page, first - 1, { orDone: true });
    if (reloaded < 100) await progressAbove(page, reloaded, { orDone: true });
    await page.getByRole('button', { name: 'Preview' }).waitFor({ timeout: 60_000 });
    await page.getByText('The new keepsake is ready.').waitFor();
    await screenshot(page, 'organiser_keepsake_ready');

    await page.getByRole('button', { name: 'Preview' }).click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, {
      timeout: 20_000,
    });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // `exact` keeps this from matching a longer button name that contains 'Publish', and the text
    // below from matching a longer sentence.
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page.getByText('Published', { exact: true }).waitFor();
    // Both pages at tablet size, with everything on them.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.mouse.move(0, 0);
    await page.waitForFunction(() => !document.querySelector('[data-loading="true"]'));
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_keepsake_published_tablet');
    await page.getByRole('link', { name: 'Answers' }).click();
    await answerOf(page, 'Dan Eve', PARTY.questions[1]).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_board_tablet');

    // And at a phone's size: the board, the retake dialog, the keepsake page.
    await page.setViewportSize(PHONE);
    await answerOf(page, 'Dan Eve', PARTY.questions[1]).locator('img').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_board_phone', { fullPage: true });
    await page
      .getByRole('button', { name: `Ask for a retake of Dan Eve's answer to "${PARTY.questions[0]}"` })
      .click();
    await page.getByLabel('Note to the guest (optional)').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByLabel('Note to the guest (optional)').fill('Perhaps not');
    await screenshot(page, 'organiser_retake_dialog_phone');
    // Cancelled: the note is not kept.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: `Ask for a retake of Dan Eve's answer to "${PARTY.questions[0]}"` })
      .click();
    // Unlike the reload earlier, cancelling drops the draft, so the same answer's dialog opens
    // without 'Perhaps not'.
    expect(await page.getByLabel('Note to the guest (optional)').inputValue()).toBe('');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Keepsake' }).click();
    await page.locator('[data-film]').getByText('Published', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_keepsake_phone', { fullPage: true });

    // The guest's "Final" tab plays it.
    await phone.reload();
    await waitForPath(phone, '/landing', 30_000);
    // The number in the tab's name is its count, 1 for the film just published, so the tab is
    // found only if that film has reached this guest.
    await phone.getByRole('tab', { name: 'Final 1', exact: true }).click();
    await phone.getByRole('button', { name: `Play ${PARTY.name}` }).click();
    await phone.waitForURL((url) => url.pathname === '/final_video');
    await phone.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, {
      timeout: 20_000,
    });
    await phone.context().close();
    await context.close();
  }, 240_000);
  it('says why a compile failed, and compiles again without the answer it names', async () => {
    const FAILING = {
      name: 'Board Failure of Ben',
      code: 'BOARDFAIL8',
      questions: ['First words?', 'Last words?'],
      guest: {
        firstName: 'Eli',
        lastName: 'Fox',
        email: 'eli.board@quorvel.test',
        password: 'Eli-Passw0rd!!',
      },
    };
    const context = watch(await browser().newContext({ viewport: { width: 1280, height: 800 } }));
    const page = await context.newPage();
    const organiser = await signUpOrganiser(page, 'Failing Organiser');
    createEvent(
      {
        event: {
          name: FAILING.name,
          eventCode: FAILING.code,
          questions: FAILING.questions.map((question) => ({ question, timeLimit: 10, sampleAnswer: '' })),
          guests: [{ ...FAILING.guest, password: undefined, isAllowedToJoin: true }],
          appCustomizations: [],
        },
        accounts: [{ ...FAILING.guest, status: 'ACTIVE', otpDisabled: true }],
      },
      organiser.email,
    );
    const { events } = await consoleApi<{ events: { id: number; name: string }[] }>(page, 'GET', '/events');
    const eventId = events.find((e) => e.name === FAILING.name)!.id;
    const eli = await answeringGuest(baseUrl(), FAILING.guest.email, FAILING.guest.password);
    const [q1, q2] = eli.questionsOf(FAILING.code);
    // `answer` resolves to the id under which the recording is stored in `videos`, which leads to
    // its file below.
    const lost = await eli.answer(q1.id);
    await eli.answer(q2.id);
    // The first answer's stored file is lost from the store.
    const { file_key: key } = readDatabase(
      (db) => db.prepare('SELECT file_key FROM videos WHERE uid = ?').get(lost) as { file_key: string },
    );
    // The database row stays, so the answer is still offered in the list and the loss comes to
    // light in the compile. `rmSync` without `force` throws when the path does not exist, so a
    // wrong path fails here.
    rmSync(path.join(dataDir(), 'storage', key));

    await page.goto(consoleUrl(`/events/${eventId}/keepsake`));
    await page.getByRole('heading', { name: 'Answers in the film' }).waitFor();
    await page.locator('[data-choice]').nth(1).waitFor();
    await page.getByRole('button', { name: 'Compile the keepsake' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The last compile failed' })
      .getByText(`the stored file of Eli Fox's answer to "${FAILING.questions[0]}" is missing; leave it out`)
      .waitFor({ timeout: 60_000 });
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_keepsake_failed');

    await page.getByLabel(`Include Eli Fox: ${FAILING.questions[0]}`).uncheck();
    await page.getByRole('button', { name: 'Compile again' }).click();
    await page.getByText('The new keepsake is ready.').waitFor({ timeout: 60_000 });
    expect(await page.getByText('The last compile failed').count()).toBe(0);
    await context.close();
  }, 120_000);
});
