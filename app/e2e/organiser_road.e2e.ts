/*
 * Follows one event from the organiser's sign-up to a guest's phone, through the console's own
 * controls. The organiser sets colours, a cover, questions and guests, then takes the join link
 * from the sharing page; a separate phone context opens that link and must find the same colours,
 * cover, guest and questions. The constants at the top are used on both sides of this road, so
 * what is typed in the console is also what the guest is expected to see. The stages depend on
 * each other and run as a single test.
 */
import type { Page } from 'playwright-core';

import { drawPicture } from '../../server/src/demo/png';
import { baseUrl, screenshot } from './support/browser';
import { consoleUrl, createConsoleEvent, signUpOrganiser } from './support/console';
import { consoleGuard, sharedBrowser, waitForPath } from './support/page';

const browser = sharedBrowser();
const { watch, newPhonePage } = consoleGuard();

const QUESTIONS = ['How did you two meet?', 'Your best advice for the couple?', 'Raise a toast!'];
const CSV_HEADER = 'first name,last name,e-mail,phone,relationship,side';
/**
 * Fields follow the header's order. The second row leaves e-mail and phone empty and is still
 * accepted, so those two are optional; the bad row below fails because its e-mail is filled in but
 * is no address.
 */
const GOOD_ROWS = [
  'Cleo,Dunn,cleo.road@example.com,+44 20 7946 0000,Friend,Bride',
  'Fay,Gold,,,Family,Groom',
];
const BAD_ROW = 'Dan,Eve,not-an-address,,Family,Groom';

async function consolePage(): Promise<Page> {
  const context = watch(
    await browser().newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true }),
  );
  return context.newPage();
}

async function chooseFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event. The file is passed as a buffer, so nothing has to exist on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** Whether some element of the page is drawn on the colour given as "rgb(r, g, b)". */
const showsColour = (page: Page, colour: string) =>
  page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('*')].some((el) => getComputedStyle(el).backgroundColor === wanted),
    colour,
  );

describe("the organiser's road", () => {
  it('signs up, sets up an event with questions, a cover and colours, imports guests and shares the QR; a guest joins by the link', async () => {
    const page = await consolePage();
    await signUpOrganiser(page);
    const eventId = await createConsoleEvent(page, 'Road Garden Party');

    await page.getByRole('link', { name: 'Look' }).click();
    await page.getByLabel('Primary').fill('#b4656f');
    await page.getByLabel('Background').fill('#fff5ee');
    // The colours are saved, and the message awaited, before the upload starts, so the two changes
    // do not run into each other.
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('All changes saved.').waitFor();
    const cover = drawPicture(640, 320, '2a6f97', 'f4b205', 6);
    await chooseFile(page, 'Upload cover picture', {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: cover,
    });
    await page.getByRole('img', { name: 'Cover picture as stored' }).waitFor();
    await screenshot(page, 'organiser_road_look');

    await page.getByRole('link', { name: 'Questions' }).click();
    for (const [i, question] of QUESTIONS.entries()) {
      await page.getByRole('button', { name: 'Add question' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Question', { exact: true }).fill(question);
      // Gives each question its own limit: 30, 45 and 60 seconds.
      await dialog.getByLabel('Time limit (seconds)').fill(String(30 + i * 15));
      // The page's button that opens the dialog has the same name, so the search is confined to
      // the dialog.
      await dialog.getByRole('button', { name: 'Add question' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The button's name holds the position as well as the text, so this shows that the new
      // question was added at the end, for example as "Move question 2: Your best advice for the
      // couple?".
      await page.getByRole('button', { name: `Move question ${i + 1}: ${question}` }).waitFor();
    }

    await page.getByRole('link', { name: 'Guests' }).click();
    await page.getByRole('button', { name: 'Import from CSV' }).click();
    const dialog = page.getByRole('dialog');
    const csv = (rows: string[]) => Buffer.from([CSV_HEADER, ...rows].join('\n') + '\n');
    await chooseFile(page, 'Choose a CSV file', {
      name: 'guests.csv',
      mimeType: 'text/csv',
      buffer: csv([GOOD_ROWS[0], BAD_ROW, GOOD_ROWS[1]]),
    });
    await dialog.getByRole('button', { name: 'Import', exact: true }).click();
    const refused = dialog.getByRole('table', { name: 'Refused rows' });
    await refused.waitFor();
    // The bad row is named by its line (the header is line 1), its content and why.
    const row = refused.getByRole('row').nth(1);
    // Row 0 of the table is its header, so index 1 is the first refused row.
    expect(await row.getByRole('cell').allInnerTexts()).toEqual([
      '3',
      BAD_ROW,
      expect.stringMatching(/e-mail/i),
    ]);
    await screenshot(page, 'organiser_road_import_refused');
    await chooseFile(page, 'Choose another file', {
      name: 'guests.csv',
      mimeType: 'text/csv',
      buffer: csv(GOOD_ROWS),
    });
    await dialog.getByRole('button', { name: 'Import', exact: true }).click();
    await dialog.getByText('2 guests were added.').waitFor();
    await dialog.getByRole('button', { name: 'Done' }).click();
    // Playwright fails a wait whose locator matches two elements, so these lines also show that
    // each guest is listed once, although the good rows were sent in both files.
    await page.getByRole('row', { name: /Cleo Dunn/ }).waitFor();
    await page.getByRole('row', { name: /Fay Gold/ }).waitFor();

    await page.getByRole('link', { name: 'Sharing' }).click();
    await page.getByRole('img', { name: /^QR code of the join link/ }).waitFor();
    const joinLink = await page.getByRole('textbox', { name: 'Join link' }).inputValue();
    // The code is cut out of the link and then used for the file names, the text on the page and
    // the guest's visit.
    const code = joinLink.split('/join/')[1];
    expect(joinLink).toBe(`${baseUrl()}/join/${code}`);
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await page.getByText(code, { exact: true }).first().waitFor();
    for (const format of ['PNG', 'SVG']) {
      const download = page.waitForEvent('download');
      await page.getByRole('link', { name: `Download ${format}` }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`join-${code}.${format.toLowerCase()}`);
      // Collects the download's stream into one buffer, and rejects both when the stream cannot be
      // opened and when it breaks off midway.
      const bytes = await new Promise<Buffer>((resolve, reject) => {
        file.createReadStream().then((stream) => {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => resolve(Buffer.concat(chunks)));
          stream.on('error', reject);
        }, reject);
      });
      // A PNG file starts with a byte that is not text, followed by the letters "PNG", hence bytes
      // 1 to 3.
      if (format === 'PNG') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      else expect(bytes.toString()).toContain('<svg');
    }
    await page.goto(consoleUrl(`/events/${eventId}/card`));
    await page.getByRole('heading', { name: 'Road Garden Party' }).waitFor();
    // Printed, the page is the card alone.
    await page.emulateMedia({ media: 'print' });
    expect(await page.getByRole('button', { name: 'Print the card' }).isVisible()).toBe(false);
    await screenshot(page, 'organiser_road_table_card_print');
    await page.context().close();

    // The guest's phone, through the join link.
    const phone = await newPhonePage(browser());
    // Registered before the page is opened, because the cover may be requested at any moment on
    // the way to the details page. The answer is awaited only once that page is up.
    const coverFetched = phone.waitForResponse((r) => r.url().includes('/storage/event-photos/'));
    await phone.goto(`${baseUrl()}/join/${code}`);
    await waitForPath(phone, '/event-code-main-page');
    await phone.getByText('Search Guest').waitFor();
    // The surname alone is enough to find Fay Gold, who came from the CSV file without an e-mail.
    await phone.getByLabel('Guest Name', { exact: true }).fill('Gold');
    await phone.getByRole('radio', { name: 'Fay Gold' }).click();
    await phone.getByRole('button', { name: 'Next', exact: true }).click();
    await waitForPath(phone, '/event-details');
    await phone.getByText('ROAD GARDEN PARTY', { exact: true }).filter({ visible: true }).waitFor();
    // These are the two colours typed in the console: `#b4656f` is 180, 101, 111 and `#fff5ee` is
    // 255, 245, 238.
    expect(await showsColour(phone, 'rgb(180, 101, 111)')).toBe(true);
    expect(await showsColour(phone, 'rgb(255, 245, 238)')).toBe(true);
    // The cover came from the event's own store.
    expect((await coverFetched).ok()).toBe(true);
    await screenshot(phone, 'organiser_road_guest_details');
    for (const step of ['NEXT', 'NEXT', 'JOIN'])
      await phone.getByRole('button', { name: step, exact: true }).click();
    await waitForPath(phone, '/instruction');
    await phone.getByRole('button', { name: 'START', exact: true }).click();
    await waitForPath(phone, '/event_questions');
    // Each button's name joins the question with its state, so this checks that the questions
    // arrived and that none counts as recorded yet.
    for (const question of QUESTIONS) {
      await phone.getByRole('button', { name: `${question}, not recorded` }).waitFor();
    }
    await screenshot(phone, 'organiser_road_guest_questions');
    await phone.context().close();
  }, 180_000);
});
