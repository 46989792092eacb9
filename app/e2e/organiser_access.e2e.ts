/*
 * Walks through the organiser console to check who can open and change an event, and how sessions
 * end and start again. Every test signs up its own organisers, and each organiser works in a
 * separate browser context, so two of them can be signed in side by side. Most steps are clicks in
 * the page; consoleApi calls the back end directly with the session of the page it is given, to
 * end that session or to read the stored state. Mailed codes are picked up from the outbox under
 * dataDir().
 */
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { consoleApi, consoleUrl, createConsoleEvent, signUpOrganiser } from './support/console';
import { dataDir } from './support/organiser';
import { mailCount, mailedValue } from './support/outbox';
import { consoleGuard, sharedBrowser } from './support/page';

/**
 * A function, not the browser itself: it is called at the moment a page is needed.
 */
const browser = sharedBrowser();
const { watch } = consoleGuard();

/**
 * A new context has its own cookies and storage. watch gets it before it has a page, so nothing
 * the page does comes earlier. Callers close the context, which closes the page too.
 */
const newConsolePage = async (): Promise<Page> =>
  (await watch(await browser().newContext({ viewport: { width: 1280, height: 800 } }))).newPage();

describe('who sees an event', () => {
  it('a co-organiser invited by e-mail sees it once confirmed, and loses it at once when removed', async () => {
    const owner = await newConsolePage();
    await signUpOrganiser(owner, 'Olive Owner');
    const eventId = await createConsoleEvent(owner, 'Shared party');

    const helper = await newConsolePage();
    const { email } = await signUpOrganiser(helper, 'Hal Helper');
    await owner.goto(consoleUrl(`/events/${eventId}/organisers`));
    // The helper already has an account under this address, and the event then appears in their
    // list without any step in the mail.
    await owner.getByLabel("Co-organiser's e-mail").fill(email);
    await owner.getByRole('button', { name: 'Invite', exact: true }).click();
    await owner.getByText(`An invitation was mailed to ${email}.`).waitFor();

    await helper.goto(consoleUrl('/events'));
    await helper.getByRole('heading', { name: 'Shared party' }).waitFor();
    await helper.getByText('Co-organiser', { exact: true }).waitFor();
    await helper.goto(consoleUrl(`/events/${eventId}/organisers`));
    // Waiting for the row matters for the next check: count() does not wait, and a page still
    // loading would also have no invitation field.
    await helper.getByRole('row', { name: new RegExp(email) }).waitFor();
    // Only the owner decides who organises.
    expect(await helper.getByLabel("Co-organiser's e-mail").count()).toBe(0);
    // The helper opens the form while still a co-organiser, so that below a page loaded with
    // access tries to save without it.
    await helper.goto(consoleUrl(`/events/${eventId}`));
    await helper.getByRole('heading', { name: 'The event' }).waitFor();

    await owner.reload();
    await owner.getByRole('button', { name: `Remove ${email}` }).click();
    await owner.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
    // The row disappears before the helper goes on, so the save cannot run ahead of the removal.
    await owner.getByRole('row', { name: new RegExp(email) }).waitFor({ state: 'detached' });

    // This page has not been reloaded since the removal. The save must be refused with a message,
    // and the typed name must stay in the field.
    await helper.getByLabel('Event name').fill('Taken over');
    await helper.getByRole('button', { name: 'Save changes' }).click();
    await helper.getByText(/your access to it has ended/).waitFor();
    expect(await helper.getByLabel('Event name').inputValue()).toBe('Taken over');
    await helper.goto(consoleUrl(`/events/${eventId}`));
    await helper.getByRole('heading', { name: 'Page not found' }).waitFor();
    // Read with the owner's session: the old name shows that the refused save changed nothing.
    expect(await consoleApi<{ name: string }>(owner, 'GET', `/events/${eventId}`)).toMatchObject({
      name: 'Shared party',
    });
    await owner.context().close();
    await helper.context().close();
  });

  it('a session ended elsewhere asks for the password over the page, and what was typed is still there to save', async () => {
    const page = await newConsolePage();
    const organiser = await signUpOrganiser(page, 'Sam Session');
    const eventId = await createConsoleEvent(page, 'Session party');
    await page.goto(consoleUrl(`/events/${eventId}/questions`));
    await page.getByRole('heading', { name: 'Questions' }).waitFor();

    // Ends the session behind the page's back, so the page still looks signed in and the dialog
    // can be opened and filled. Only the submit runs into the ended session.
    await consoleApi(page, 'POST', '/sign-out');
    await page.getByRole('button', { name: 'Add question' }).click();
    // The page has an "Add question" button as well, so the later clicks go through this dialog to
    // reach the right one.
    const question = page.getByRole('dialog', { name: 'New question' });
    await question.getByLabel('Question', { exact: true }).fill('Still there?');
    await question.getByLabel('Time limit (seconds)').fill('30');
    await question.getByRole('button', { name: 'Add question' }).click();

    const again = page.getByRole('dialog', { name: 'Please sign in again' });
    await again.getByText(organiser.email, { exact: false }).waitFor();
    await screenshot(page, 'organiser_session_ended');
    // Only the password is asked for; the dialog already names the account.
    await again.getByLabel('Password', { exact: true }).fill(organiser.password);
    await again.getByRole('button', { name: 'Sign in', exact: true }).click();
    await again.waitFor({ state: 'detached' });
    expect(await question.getByLabel('Question', { exact: true }).inputValue()).toBe('Still there?');
    // Signing in does not send the question by itself: it is submitted a second time, from the
    // dialog that stayed open underneath.
    await question.getByRole('button', { name: 'Add question' }).click();
    await question.waitFor({ state: 'detached' });
    // The button's name carries both position and text, so it appears only once the list shows the
    // new question.
    await page.getByRole('button', { name: 'Move question 1: Still there?' }).waitFor();
    await page.context().close();
  });

  it('a first visit and a visit after signing out show the sign-in page without a refused request', async () => {
    const page = await newConsolePage();
    const refused: string[] = [];
    // Registered before the first goto, so a session check answered with 401 on the very first
    // load would be caught. Status and address are kept together to make a failing comparison
    // readable.
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(consoleUrl('/events'));
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await signUpOrganiser(page, 'Vic Visitor');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // A fresh load after signing out repeats the start of the app, this time in a browser that has
    // had a session.
    await page.reload();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(refused).toEqual([]);
    await page.context().close();
  });

  it('signs out, resets a forgotten password with the mailed code, and signs in with the new one', async () => {
    const page = await newConsolePage();
    const organiser = await signUpOrganiser(page, 'Fay Forgetful');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.goto(consoleUrl('/events'));
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();

    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    // Counted before the code is requested and handed to mailedValue, so that mails already sent
    // to this address can be told from the new one.
    const before = await mailCount(dataDir(), organiser.email);
    await page.getByLabel('E-mail').fill(organiser.email);
    await page.getByRole('button', { name: 'Send the code' }).click();
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    // The word boundaries accept a run of exactly six digits: 123456 matches, 1234567 does not.
    const code = await mailedValue(dataDir(), organiser.email, /\b(\d{6})\b/, before);
    await page.getByLabel('Code from the e-mail').fill(code);
    await page.getByLabel('New password', { exact: true }).fill('Another-Passw0rd');
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('Your password has been changed. Sign in with the new one.').waitFor();
    // The address is carried over to the sign-in form, so the attempts below fill in the password
    // only.
    expect(await page.getByLabel('E-mail').inputValue()).toBe(organiser.email);

    // The old password is tried first: its refusal shows that the new one replaced it and was not
    // merely added.
    await page.getByLabel('Password', { exact: true }).fill(organiser.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Wrong e-mail address or password').waitFor();
    // fill replaces the whole content of the field, so the old password need not be cleared.
    await page.getByLabel('Password', { exact: true }).fill('Another-Passw0rd');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Your events' }).waitFor();
    await page.context().close();
  });
});
