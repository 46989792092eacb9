/*
 * Edits events, guests and questions in the organiser's console and checks that what the page
 * shows agrees with what the server keeps. One organiser signs up before the tests, and that page
 * is shared by the first three groups, each test making its own events so that it does not lean on
 * another's data. Saved results are read back through the console's API after the page has shown
 * them. The last group opens a separate browser context, because it signs up and signs in with an
 * address not yet confirmed.
 */
import type { Page } from 'playwright-core';

import { drawPicture } from '../../server/src/demo/png';
import { askToJoin, freshEmail } from './support/accounts';
import { DEMO } from './support/backend';
import { baseUrl, screenshot } from './support/browser';
import { consoleApi, consoleUrl, createConsoleEvent, signUpOrganiser } from './support/console';
import { dataDir } from './support/organiser';
import { mailCount, mailedValue } from './support/outbox';
import { consoleGuard, sharedBrowser } from './support/page';

const browser = sharedBrowser();
const { watch } = consoleGuard();

/**
 * Shared and signed in: the tests of the first three groups act on it in turn, so they cannot run
 * at the same time. `consoleApi` is given this page too, so its calls act as the organiser signed
 * in here.
 */
let page: Page;

beforeAll(async () => {
  page = await watch(await browser().newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await signUpOrganiser(page, 'Edna Editor');
}, 60_000);

afterAll(async () => {
  await page.context().close();
});

describe('a refused or failed save', () => {
  it('shows why beside the field, keeps what was typed, and saves once mended', async () => {
    const first = await createConsoleEvent(page, 'First of two');
    const { eventCode: taken } = await consoleApi<{ eventCode: string }>(page, 'GET', `/events/${first}`);
    // Creating an event leaves the page on it, so the one to be edited has to come last.
    const second = await createConsoleEvent(page, 'Second of two');
    expect(page.url()).toBe(consoleUrl(`/events/${second}`));

    const code = page.getByRole('textbox', { name: 'Event code' });
    // The taken code is refused in lower case as well, so letter case does not make a code
    // different. The field must keep it as typed, not in capitals.
    await code.fill(taken.toLowerCase());
    await page.getByLabel('Event name').fill('Second, renamed');
    await page.getByRole('button', { name: 'Save changes' }).click();
    // The back end refuses the taken code (409); its sentence stands beside the field.
    await page.locator('.mantine-InputWrapper-error').filter({ hasText: /./ }).first().waitFor();
    expect(await code.getAttribute('aria-invalid')).toBe('true');
    expect(await code.inputValue()).toBe(taken.toLowerCase());
    expect(await page.getByLabel('Event name').inputValue()).toBe('Second, renamed');
    await screenshot(page, 'organiser_save_refused');

    // A save the server never gets says so in words, and the edits stay.
    await code.fill('SECOND22');
    // Aborts the saving PATCH and lets other requests for the event through. The single `*` stops
    // at a slash, so deeper paths such as an event's questions are not caught.
    await page.route('**/api/v1/organiser/events/*', (route) =>
      route.request().method() === 'PATCH' ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('The server could not be reached. Check your connection and try again.').waitFor();
    expect(await page.getByLabel('Event name').inputValue()).toBe('Second, renamed');
    // With the route gone, the same button is pressed again without retyping, which shows that the
    // failed save left both edits ready to send.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('All changes saved.').waitFor();
    await page.getByRole('heading', { name: 'Second, renamed', level: 1 }).waitFor();
    expect(await consoleApi(page, 'GET', `/events/${second}`)).toMatchObject({
      name: 'Second, renamed',
      eventCode: 'SECOND22',
    });

    // Archived, it leaves the list until the archive is shown; restored, it is back.
    await page.getByRole('link', { name: '← All events' }).click();
    await page.getByRole('button', { name: 'Archive Second, renamed' }).click();
    await page.getByRole('heading', { name: 'Second, renamed' }).waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: 'Show archived (1)' }).check();
    await page.getByRole('button', { name: 'Restore Second, renamed' }).click();
    await page.getByRole('button', { name: 'Archive Second, renamed' }).waitFor();
    expect(await consoleApi(page, 'GET', `/events/${second}`)).toMatchObject({ archived: false });
  });
});

describe('the guest list', () => {
  it('approves a join request, refuses a repeated address beside its field, invites by mail, searches and filters', async () => {
    const eventId = await createConsoleEvent(page, 'Guest list party');
    // Approval is switched on before anyone asks, so the request waits for the organiser. The
    // answer to the PATCH also carries the event code used for joining and for the invitation
    // link.
    const { eventCode } = await consoleApi<{ eventCode: string }>(page, 'PATCH', `/events/${eventId}`, {
      isApproveGuestEnabled: true,
    });
    await askToJoin(
      baseUrl(),
      { ...DEMO, firstName: '', lastName: '' },
      eventCode,
      'I am the cousin of the host',
    );

    await page.goto(consoleUrl(`/events/${eventId}/guests`));
    await page.getByText('1 person asks to join').waitFor();
    await page.getByText('“I am the cousin of the host”').waitFor();
    await screenshot(page, 'organiser_join_request');
    await page.getByRole('button', { name: /^Approve / }).click();
    await page.getByText(/is now on the guest list\.$/).waitFor();
    await page.getByRole('row', { name: new RegExp(DEMO.email) }).waitFor();

    await page.getByRole('button', { name: 'Add guest' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('First name').fill('Gus');
    await dialog.getByLabel('Last name').fill('Twice');
    await dialog.getByLabel('E-mail').fill(DEMO.email);
    await dialog.getByRole('button', { name: 'Add guest' }).click();
    const email = dialog.getByLabel('E-mail');
    await page.waitForFunction(
      () =>
        document.querySelector('[role="dialog"] input[type="email"]')?.getAttribute('aria-invalid') ===
        'true',
    );
    expect(await dialog.getByLabel('First name').inputValue()).toBe('Gus');
    // Only the address is replaced: the refused dialog stayed open with both names in it, and the
    // row 'Gus Twice' found later depends on that.
    await email.fill('gus.twice@example.com');
    await dialog.getByRole('button', { name: 'Add guest' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Invite Gus Twice by mail' }).click();
    await page.getByText('An invitation was sent to gus.twice@example.com.').waitFor();
    const link = await mailedValue(dataDir(), 'gus.twice@example.com', /(https?:\/\/\S+\/join\/[A-Z0-9]+)/);
    expect(link).toBe(`${baseUrl()}/join/${eventCode}`);
    await page
      .getByRole('row', { name: /Gus Twice/ })
      .getByText('Invited once')
      .waitFor();

    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.fill('twice');
    await page.waitForFunction(() => document.querySelectorAll('tbody tr').length === 1);
    await search.fill('nobody-like-this');
    await page.getByText('No guest matches').waitFor();
    // Emptied before the status filter is tried; a leftover search would hide rows on its own and
    // the counts below would mean nothing.
    await search.fill('');
    // Approved, the account is on the list as invited until it joins.
    await page.locator('label', { hasText: /^Joined$/ }).click();
    await page.getByText('No guest matches').waitFor();
    await page.locator('label', { hasText: /^Invited$/ }).click();
    // Two guests are invited and not joined: the approved account and Gus.
    await page.waitForFunction(() => document.querySelectorAll('tbody tr').length === 2);
    await screenshot(page, 'organiser_guests_filtered');
  });
});

describe('the questions', () => {
  // Asks the server, not the page, for the order, because a list moved on screen may not be saved
  // yet.
  const order = async (eventId: number) =>
    (
      await consoleApi<{ questions: { question: string }[] }>(page, 'GET', `/events/${eventId}/questions`)
    ).questions.map((q) => q.question);

  /** The saved order, once it is the one expected (each move is saved as it happens). */
  const savedOrder = async (eventId: number, expected: string[]) => {
    // Tries up to 20 times with 150 ms between, about 3 seconds in pauses. It gives back the last
    // order read even when it does not match, so the caller's `expect` can show the difference.
    for (let i = 0; i < 20 && JSON.stringify(await order(eventId)) !== JSON.stringify(expected); i++) {
      await page.waitForTimeout(150);
    }
    return order(eventId);
  };

  it('move by dragging and by keys, are edited with an icon and removed; the order is saved', async () => {
    const eventId = await createConsoleEvent(page, 'Question order party');
    for (const question of ['One?', 'Two?', 'Three?']) {
      await consoleApi(page, 'POST', `/events/${eventId}/questions`, { question, timeLimit: 30 });
    }
    await page.goto(consoleUrl(`/events/${eventId}/questions`));
    // The label holds the position as well as the text, so finding `handle(1, 'Three?')` is itself
    // proof that the list shows the move.
    const handle = (n: number, question: string) =>
      page.getByRole('button', { name: `Move question ${n}: ${question}` });

    // The third dragged above the first with the mouse.
    const from = (await handle(3, 'Three?').boundingBox())!;
    const to = (await handle(1, 'One?').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ten small moves let the list follow the drag. With the third handle at 300 and the first at
    // 100, the pointer goes to 280, 260 and so on down to 100, the top edge of the first handle.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y - from.y) * step) / 10);
    }
    await page.mouse.up();
    await handle(1, 'Three?').waitFor();
    expect(await savedOrder(eventId, ['Three?', 'One?', 'Two?'])).toEqual(['Three?', 'One?', 'Two?']);

    // The last one up by one with the keyboard.
    await handle(3, 'Two?').focus();
    for (const key of ['Space', 'ArrowUp', 'Space']) {
      await page.keyboard.press(key);
      // Each key waits for the list to settle, as a person's would.
      await page.waitForTimeout(300);
    }
    await handle(2, 'Two?').waitFor();
    expect(await savedOrder(eventId, ['Three?', 'Two?', 'One?'])).toEqual(['Three?', 'Two?', 'One?']);

    await page.getByRole('button', { name: 'Edit question 1' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Time limit (seconds)').fill('700');
    await dialog.getByLabel('Category').fill('Toasts');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Add icon' }).click();
    // The file comes from memory, so no picture has to exist on disk. The dialog must show the
    // icon before saving, or the question could be sent without it.
    await (
      await chooser
    ).setFiles({
      name: 'icon.png',
      mimeType: 'image/png',
      buffer: drawPicture(64, 64, 'b4656f', 'f4b205', 1),
    });
    await dialog.getByRole('img', { name: 'Category icon' }).waitFor();
    // 700 is above the limit of 600, so the dialog stays open; the category and icon are kept and
    // go along with the second save at 90.
    await dialog.getByRole('button', { name: 'Save question' }).click();
    // Checked as the back end checks it, before anything is sent.
    await dialog.getByText('Time limit is at most 600 seconds').waitFor();
    await dialog.getByLabel('Time limit (seconds)').fill('90');
    await dialog.getByRole('button', { name: 'Save question' }).click();
    await dialog.waitFor({ state: 'detached' });
    const [first] = (
      await consoleApi<{ questions: Record<string, unknown>[] }>(page, 'GET', `/events/${eventId}/questions`)
    ).questions;
    expect(first).toMatchObject({
      question: 'Three?',
      timeLimit: 90,
      category: { name: 'Toasts', icon: { type: 'image/png' } },
    });
    await page.getByText('1 min 30 s to answer').waitFor();

    // After the two moves, question 3 is 'One?', so the other two must remain in their order.
    await page.getByRole('button', { name: 'Remove question 3' }).click();
    await page
      .getByRole('dialog', { name: 'Remove this question?' })
      .getByRole('button', { name: 'Remove question' })
      .click();
    expect(await savedOrder(eventId, ['Three?', 'Two?'])).toEqual(['Three?', 'Two?']);
    await screenshot(page, 'organiser_questions_edited');
  });
});

describe('an address not confirmed yet', () => {
  it('signing in asks for the new code mailed to it, and the code opens the console', async () => {
    // A fresh context has no session of the shared organiser, so sign-up and sign-in start from
    // nothing. `afterAll` does not know of it, hence the close at the end.
    const other = await watch(
      await browser().newContext({ viewport: { width: 1280, height: 800 } }),
    ).newPage();
    const email = freshEmail('unconfirmed');
    await other.goto(consoleUrl('/sign-up'));
    await other.getByLabel('Your name').fill('Una Confirmed');
    await other.getByLabel('E-mail').fill(email);
    await other.getByLabel('Password', { exact: true }).fill('Console-Passw0rd');
    await other.getByRole('button', { name: 'Create account' }).click();
    await other.getByLabel('Code from the e-mail').waitFor();
    // Counted before signing in, which sends another code. Passed to `mailedValue` later, the
    // number makes it look past the mails already there, so that the code comes from the newer
    // one.
    const mailed = await mailCount(dataDir(), email);

    await other.goto(consoleUrl('/sign-in'));
    await other.getByLabel('E-mail').fill(email);
    await other.getByLabel('Password', { exact: true }).fill('Console-Passw0rd');
    await other.getByRole('button', { name: 'Sign in' }).click();
    await other.getByText('Confirm your e-mail address first: we have sent you a new code').waitFor();
    const code = await mailedValue(dataDir(), email, /\b(\d{6})\b/, mailed);
    await other.getByLabel('Code from the e-mail').fill(code);
    await other.getByRole('button', { name: 'Confirm and continue' }).click();
    await other.getByRole('heading', { name: 'Your events' }).waitFor();
    await other.context().close();
  });
});
