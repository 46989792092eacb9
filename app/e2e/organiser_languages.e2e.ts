/*
 * Runs the organiser console in real browser contexts and checks that no English interface text is
 * left over in Spanish, French or German, and that pages keep their layout and accessibility in
 * English too. A setup step signs up one organiser, fills one event through the API and saves the
 * signed-in storage state, which the later language sweep reuses. The French test instead signs in
 * by the form and changes the guest language. Both hand each page to the same search, which turns
 * the English catalogue into patterns and tries them on the texts the page shows.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import german from '../../organiser/src/i18n/catalogues/de.json';
import english from '../../organiser/src/i18n/catalogues/en.json';
import spanish from '../../organiser/src/i18n/catalogues/es.json';
import french from '../../organiser/src/i18n/catalogues/fr.json';
import { screenshot } from './support/browser';
import {
  consoleApi,
  consoleUrl,
  createConsoleEvent,
  layoutProblems,
  seriousViolations,
  shownTexts,
  signUpOrganiser,
  type Organiser,
} from './support/console';
import { consoleGuard, sharedBrowser } from './support/page';

const browser = sharedBrowser();
const { watch } = consoleGuard();

type Catalogue = Record<string, string>;
/**
 * English has no entry because it is the text the others are compared with; checks that run in
 * English must skip the search for leftovers.
 */
const CATALOGUES: Record<'es' | 'fr' | 'de', Catalogue> = { es: spanish, fr: french, de: german };
/**
 * The browser context gets one of these locales, and the signed-out console follows it: with
 * `fr-FR` the sign-in page comes up in French before anyone has picked a language.
 */
const LOCALES = { en: 'en-US', es: 'es-ES', fr: 'fr-FR', de: 'de-DE' } as const;
type Language = keyof typeof LOCALES;

const VIEWPORTS = { desktop: { width: 1280, height: 800 }, phone: { width: 390, height: 844 } } as const;
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const PLURAL = /_(one|other)$/;
/**
 * Makes a catalogue text literal inside a pattern. Without it "Ready?" would match "Read" and
 * "Ready" but not the question mark itself; escaped, it becomes `Ready\?`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English texts of the catalogue that a language says otherwise, each as a pattern that a
 * whole text of the page would match (a count stands for digits, another placeholder for anything).
 */
function englishPatterns(catalogue: Catalogue): { text: string; pattern: RegExp }[] {
  // Plural texts are compared with all values of the language, whatever their key, while other
  // texts are compared under the same key. A text spelled alike in both languages is left out,
  // since seeing it proves nothing. A key the language lacks gives `undefined`, which differs from
  // the English, so its text is searched for.
  const own = new Set(Object.values(catalogue));
  return Object.entries(english as Catalogue)
    .filter(([key, text]) => (PLURAL.test(key) ? !own.has(text) : catalogue[key] !== text))
    .map(([, text]) => {
      // Splitting on a captured group keeps the placeholders, so literal pieces fall on even
      // indexes and placeholders on odd ones. "{{count}} guests" splits into "", "{{count}}" and "
      // guests", and gives `\d+ guests`.
      const source = text
        .split(/(\{\{\s*\w+\s*\}\})/)
        .map((piece, i) => (i % 2 === 0 ? escape(piece) : piece.includes('count') ? '\\d+' : '.+?'))
        .join('');
      // The anchors demand the whole text, so an English word inside a longer text is not
      // reported. The `s` flag lets a placeholder's value run over a line break.
      return { text, pattern: new RegExp(`^${source}$`, 's') };
    });
}

/** The English catalogue texts still on the page. */
async function englishLeft(page: Page, language: 'es' | 'fr' | 'de'): Promise<string[]> {
  const patterns = englishPatterns(CATALOGUES[language]);
  // A set, so a text repeated on the page, such as a button on every row, is reported once. Each
  // entry gives both the shown text and the English one behind it, which tells a filled-in
  // placeholder from its source.
  const left = new Set<string>();
  for (const shown of await shownTexts(page)) {
    const found = patterns.find((p) => p.pattern.test(shown));
    if (found) left.add(`${JSON.stringify(shown)} (English "${found.text}")`);
  }
  return [...left];
}

/**
 * Resolves as soon as no loader or loading control is in the document, which is also true before a
 * page has begun to draw. Callers therefore wait for something of the page itself first.
 */
const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('[role="status"] .mantine-Loader-root, [data-loading="true"]'),
  );

/**
 * Each call opens a context of its own, so cookies and storage are not shared between pages.
 * Without `state` the page is signed out. The caller ends it with `page.context().close()`, which
 * closes the page too.
 */
async function newPage(
  b: Browser,
  language: Language,
  viewport: keyof typeof VIEWPORTS,
  state?: StorageState,
) {
  const context = watch(
    await b.newContext({ viewport: VIEWPORTS[viewport], locale: LOCALES[language], storageState: state }),
  );
  return context.newPage();
}

let organiser: Organiser;
let state: StorageState;
let eventId = 0;

beforeAll(async () => {
  const page = await newPage(browser(), 'en', 'desktop');
  organiser = await signUpOrganiser(page, 'Sophie Martin');
  eventId = await createConsoleEvent(page, 'Mariage de Léa et Hugo');
  // The dates are Unix seconds: 1812600000 is 10 June 2027, 04:00 UTC. The French test looks for
  // "juin 2027" with any day number, because in a zone more than four hours behind UTC the same
  // moment is still 9 June.
  await consoleApi(page, 'PATCH', `/events/${eventId}`, {
    date: 1812000000,
    dueDate: 1812600000,
    organizer: 'Léa et Hugo',
    relationships: ['Famille', 'Amis'],
    // Colours that read well: the look's own contrast is the organiser's, not the console's.
    look: { primaryColor: 'B4656F', backgroundColor: 'FFF5EE', bodyFontColor: '3D3A3B' },
  });
  await consoleApi(page, 'POST', `/events/${eventId}/questions`, {
    question: 'Comment avez-vous rencontré Léa et Hugo ?',
    timeLimit: 90,
    sampleAnswer: 'À l’université…',
    category: { name: 'Souvenirs' },
  });
  // The second guest has an empty e-mail, so the guest pages are also drawn with that value blank.
  for (const [firstName, lastName, email] of [
    ['Chloé', 'Dubois', 'chloe.langues@example.com'],
    ['Bastian', 'Schmidt', ''],
  ]) {
    await consoleApi(page, 'POST', `/events/${eventId}/guests`, { firstName, lastName, email });
  }
  // The state has to be read while the context is still open. It carries the sign-in to the
  // contexts opened later.
  state = await page.context().storageState();
  await page.context().close();
}, 120_000);

describe('the console in French', () => {
  it('signs in, lists the events and sets an event’s guest language, with no English text left', async () => {
    const page = await newPage(browser(), 'fr', 'desktop');
    await page.goto(consoleUrl('/sign-in'));
    await page.getByRole('heading', { name: 'Se connecter' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(await englishLeft(page, 'fr')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByLabel('E-mail').fill(organiser.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(organiser.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('heading', { name: 'Vos événements' }).waitFor();
    await settled(page);
    // Numbers and dates in the language's own way; the organiser's own texts as written.
    await page.getByText(/^Vidéos à envoyer avant le \d{1,2} juin 2027$/).waitFor();
    expect(await englishLeft(page, 'fr')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_fr_events');

    await page.getByRole('link', { name: 'Ouvrir Mariage de Léa et Hugo' }).click();
    await page.getByRole('heading', { name: 'L’événement' }).waitFor();
    const language = page.getByLabel('Langue de l’application invités');
    // An empty value means no guest language has been chosen yet, so the `es` read back further
    // down can only come from this test's own choice.
    expect(await language.inputValue()).toBe('');
    await language.selectOption('es');
    await page.getByText('Vous avez des modifications non enregistrées.').waitFor();
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Toutes les modifications sont enregistrées.').waitFor();
    // Asks the API as well as the page, so the message about saved changes is backed by what the
    // server holds.
    expect(await consoleApi(page, 'GET', `/events/${eventId}`)).toMatchObject({ defaultLanguage: 'es' });
    expect(await englishLeft(page, 'fr')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_fr_event_details');

    // The organiser's own pick of language holds over the browser's, after a reload too.
    await page.getByRole('combobox', { name: 'Langue', exact: true }).selectOption('de');
    await page.getByRole('heading', { name: 'Das Event' }).waitFor();
    // The context's locale is still `fr-FR`, so a German heading after the reload shows that the
    // pick was kept and outranks the browser.
    await page.reload();
    await page.getByRole('heading', { name: 'Das Event' }).waitFor();
    // The console's language and the guests' language are separate settings: switching the console
    // to German leaves the guests with Spanish.
    expect(await page.getByLabel('Sprache der Gäste-App').inputValue()).toBe('es');
    expect(await englishLeft(page, 'de')).toEqual([]);
    await page.context().close();
  }, 90_000);
});

/** The pages looked at in each language, each with what shows it is drawn. */
const PAGES: [name: string, path: string, ready: (page: Page) => Promise<void>][] = [
  ['events', '/events', (p) => p.locator('article').first().waitFor()],
  ['details', '', (p) => p.locator('form select').first().waitFor()],
  ['look', '/look', (p) => p.locator('[data-guest-preview]').waitFor()],
  ['texts', '/texts', (p) => p.locator('[data-guest-preview]').waitFor()],
  ['questions', '/questions', (p) => p.locator('ol li').first().waitFor()],
  ['guests', '/guests', (p) => p.locator('[data-guest]').first().waitFor()],
  ['answers', '/answers', (p) => p.locator('section').first().waitFor()],
  ['keepsake', '/keepsake', (p) => p.locator('#keepsake-films').waitFor()],
  ['sharing', '/sharing', (p) => p.locator('input[readonly]').waitFor()],
  ['organisers', '/organisers', (p) => p.locator('table tbody tr').first().waitFor()],
  ['card', '/card', (p) => p.locator('.table-card').waitFor()],
];

describe('every language at desktop and phone size', () => {
  it.each(Object.keys(LOCALES) as Language[])(
    '%s: the pages look finished, say nothing in English and have no serious accessibility fault',
    async (language) => {
      // Problems are gathered rather than thrown at once, so one run names every faulty page of
      // the language. The comparison comes after the last page.
      const found: Record<string, string[]> = {};
      for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
        const signedOut = await newPage(browser(), language, viewport);
        await signedOut.goto(consoleUrl('/sign-in'));
        await signedOut.locator('form button[type="submit"]').waitFor();
        // The sign-in page is already loaded, so its step has nothing to do to reach it.
        const steps: [string, Page, () => Promise<void>][] = [['sign_in', signedOut, async () => undefined]];
        const page = await newPage(browser(), language, viewport, state);
        for (const [name, path, ready] of PAGES) {
          steps.push([
            name,
            page,
            async () => {
              // `/events` is the list and stands alone; the other paths hang under the event. An
              // empty path gives `/events/<id>`, the details page, and `/look` gives
              // `/events/<id>/look`.
              await page.goto(consoleUrl(path === '/events' ? path : `/events/${eventId}${path}`));
              await ready(page);
            },
          ]);
        }
        for (const [name, on, reach] of steps) {
          await reach();
          await settled(on);
          // Text measured in a fallback font can be wider or narrower than the final one, so the
          // layout is judged only after the fonts have loaded.
          await on.evaluate(() => document.fonts.ready);
          const problems = [
            ...(await layoutProblems(on)),
            ...(await seriousViolations(on)),
            ...(language === 'en' ? [] : await englishLeft(on, language)),
          ];
          // The viewport is part of the key; otherwise the phone's result for a page would
          // overwrite the desktop's.
          if (problems.length) found[`${name} (${viewport})`] = problems;
          await screenshot(on, `organiser_${language}_${name}_${viewport}`, { fullPage: true });
        }
        await signedOut.context().close();
        await page.context().close();
      }
      expect(found).toEqual({});
    },
    240_000,
  );
});
