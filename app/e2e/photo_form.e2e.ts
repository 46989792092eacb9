import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, openRoute, screenshot } from './support/browser';

const PICTURE = path.join(__dirname, '..', 'assets', 'events', 'default-event-2.png');
const ANOTHER = path.join(__dirname, '..', 'assets', 'CarouselImage1.png');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** Opens the image options and answers the browser's file chooser with the files (none: cancel). */
async function pick(page: Page, row: 'Take a Picture' | 'Upload from Gallery', files: string[]) {
  await page.getByRole('button', { name: /Select an Image|Change the picture/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await menuItem(page, row).click();
  await (await chooser).setFiles(files);
}

/** The address the shown picture is drawn from, or null while the placeholder shows. */
const shownPicture = (page: Page) =>
  page.evaluate(() => {
    const picked = document.querySelector('[aria-label="Picked picture"]');
    if (!picked) return null;
    const img = picked.querySelector('img');
    return img?.getAttribute('src') ?? null;
  });

describe('the event photo form', () => {
  it('opens by its name and shows the picture area and its four sections', async () => {
    const page = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await openRoute(page, '/event_photo_gallery');
    await page.getByText('Photo Gallery', { exact: true }).waitFor();
    await page.getByText('Select an Image', { exact: true }).waitFor();
    for (const title of ['Tag People', 'Time Frame', 'Category', 'Description'])
      await button(page, title).waitFor();
    expect(await button(page, 'Back').count()).toBe(0);
    await screenshot(page, 'screen-event_photo_gallery');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a picked picture replaces the placeholder; a cancelled pick keeps it; "Cancel" closes the options', async () => {
    const page = await newPhonePage(browser);
    await openRoute(page, '/event_photo_gallery');
    await pick(page, 'Upload from Gallery', [PICTURE]);
    await page.getByLabel('Picked picture').waitFor();
    const first = await shownPicture(page);
    expect(first).toMatch(/^blob:/);
    await screenshot(page, 'screen-event_photo_gallery-picked');

    await pick(page, 'Upload from Gallery', []);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await shownPicture(page)).toBe(first);

    await pick(page, 'Take a Picture', [ANOTHER]);
    await page.waitForFunction((before) => {
      const img = document.querySelector('[aria-label="Picked picture"] img');
      return img !== null && img.getAttribute('src') !== before;
    }, first);

    await button(page, 'Change the picture').click();
    await screenshot(page, 'screen-event_photo_gallery-options');
    await menuItem(page, 'Cancel').click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('time frame and category are chosen apart and survive closing their sections', async () => {
    const page = await newPhonePage(browser);
    await openRoute(page, '/event_photo_gallery');
    await button(page, 'Time Frame').click();
    await page.getByText('From what time frame was this photo:').waitFor();
    const timeFrames = page.getByRole('radiogroup', { name: 'Time Frame choices' });
    await timeFrames.getByRole('radio', { name: 'Childhood' }).click();
    await button(page, 'Category').click();
    const categories = page.getByRole('radiogroup', { name: 'Category choices' });
    expect(await categories.getByRole('radio', { name: 'Childhood' }).isChecked()).toBe(false);
    await categories.getByRole('radio', { name: 'Pet' }).click();
    await button(page, 'Tag People').click();
    await page.getByText('Add people here...').waitFor();
    await button(page, 'Description').click();
    await page.getByText('Add description here...').waitFor();
    await screenshot(page, 'screen-event_photo_gallery-open');

    await button(page, 'Time Frame').click();
    await button(page, 'Category').click();
    expect(await page.getByRole('radio').count()).toBe(0);
    await button(page, 'Time Frame').click();
    await button(page, 'Category').click();
    expect(await timeFrames.getByRole('radio', { name: 'Childhood' }).isChecked()).toBe(true);
    expect(await categories.getByRole('radio', { name: 'Pet' }).isChecked()).toBe(true);
    expect(await categories.getByRole('radio', { name: 'Childhood' }).isChecked()).toBe(false);
    await page.context().close();
  });
});
