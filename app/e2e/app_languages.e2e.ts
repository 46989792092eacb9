/*
 * Walks the app in a phone-sized browser in Spanish, German and French and checks that the screens
 * show no leftover English and no cut text. Two events with different default languages are
 * created once, before the tests. Each test opens a context of its own through phonePage, moves
 * from screen to screen by route or by click, and hands the screens to allTranslated, which joins
 * englishLeft and cutTexts in one assertion. The errors gathered along the way are compared with
 * an empty list at the end, just before the context is closed.
 */
import type { Browser, Page } from 'playwright-core';

import de from '@/core/i18n/catalogues/de.json';
import en from '@/core/i18n/catalogues/en.json';
import es from '@/core/i18n/catalogues/es.json';
import fr from '@/core/i18n/catalogues/fr.json';
import { DEMO } from './support/backend';
import { openRoute, screenshot } from './support/browser';
import { shownTexts } from './support/console';
import { createEvent } from './support/organiser';
import { sharedBrowser, waitForPath, watchContext } from './support/page';

/**
 * Keys are the English source texts, except for plural forms, whose keys end in a suffix such as
 * "_one"; values are the wording in the catalogue's language.
 */
type Catalogue = Record<string, string>;

/**
 * The Spanish event is opened by a Spanish browser, the French one by an English browser, so the
 * two codes must belong to separate events.
 */
const CODE = 'LANGES26';
const FR_CODE = 'LANGFR26';
const QUESTION = '¿Cómo conociste a la pareja?';
/**
 * In seconds. It is the question's time limit and also the base of the wait for the recording to
 * end, so raising it here keeps both in step.
 */
const LIMIT_S = 2;

/**
 * A key with one of these endings is not itself an English text, so comparing it with its
 * translation says nothing about whether the words differ.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * Line breaks and runs of blanks become one space, so a text wrapped on the screen still equals
 * its catalogue entry.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * The order of the replacements matters: the placeholders are looked for in their escaped form, so
 * escaping must come before them and the bold tags must be gone first. "<b>{{count}}</b> videos"
 * becomes "{{count}} videos", then "\{\{count\}\} videos", then "^.+ videos$". The anchors make
 * the whole text match, so a longer sentence that merely contains the words does not count.
 */
const pattern = (text: string) =>
  new RegExp(
    `^${squeeze(text)
      .replace(/<\/?b>/g, '')
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\\\{\\\{[^}]+\\\}\\\}/g, '.+')}$`,
  );

/**
 * The English texts of the catalogue that `language` writes otherwise (so one on the screen was
 * left untranslated), placeholders matching any value.
 */
function englishOnly(language: Catalogue): RegExp[] {
  const english = en as Catalogue;
  // Words the language really uses are kept apart: if some entry is translated as "Video", the
  // English text "Video" on the screen is no evidence of a missing translation.
  const translated = new Set(Object.values(language).map(squeeze));
  // Plural entries pass here whatever their translation, and the check against the translated
  // words below still applies to them. For the others a key the language lacks falls back to
  // itself, so it counts as unchanged and is left out.
  return Object.entries(english)
    .filter(([key]) => (PLURAL.test(key) ? true : squeeze(language[key] ?? key) !== squeeze(key)))
    .map(([, text]) => text)
    .filter((text) => !translated.has(squeeze(text)))
    .map(pattern);
}

/** What the page shows in English although the language has its own words for it. */
async function englishLeft(page: Page, language: Catalogue): Promise<string[]> {
  const english = englishOnly(language);
  // A text shown in several places is reported once.
  const shown = [...new Set((await shownTexts(page)).map(squeeze))];
  // Returns the text as it stands on the screen, not the pattern it matched, so a failure names
  // what a user would see.
  return shown.filter((text) => english.some((re) => re.test(text)));
}

/**
 * The locale is what the browser reports to the page as the user's language. A new context starts
 * with empty storage, so a language chosen in one test cannot carry over to the next.
 */
async function phonePage(browser: Browser, locale: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
  });
  // The watch is set on the context before its page is opened, so the first load is covered as
  // well.
  const errors = watchContext(context);
  return { page: await context.newPage(), errors };
}

function createLanguageEvent(code: string, defaultLanguage: string, guest: string[]): void {
  // Date.now() counts milliseconds while the due date is built in whole seconds; 30 * 86_400 puts
  // it 2,592,000 seconds, or 30 days, ahead, so the event is open during the run.
  const now = Math.floor(Date.now() / 1000);
  createEvent({
    event: {
      name: `Fiesta ${code}`,
      eventCode: code,
      dueDate: now + 30 * 86_400,
      loginViaEventCode: true,
      isSideEnabled: true,
      defaultLanguage,
      questions: [{ question: QUESTION, timeLimit: LIMIT_S, sampleAnswer: 'En la universidad.' }],
      guests: [
        {
          firstName: guest[0],
          lastName: guest[1],
          email: `${guest[0].toLowerCase()}@${code.toLowerCase()}.test`,
          phone: '+15550401',
          side: 'Bride',
          relationship: 'Amigo',
          status: 'Invited',
          isAllowedToJoin: true,
        },
      ],
      relationships: [{ description: 'Amigo' }],
      appCustomizations: [{ headerColor: '303436', primaryColor: 'd2a550', backgroundColor: 'f1e3c9' }],
    },
  });
}

beforeAll(() => {
  createLanguageEvent(CODE, 'es', ['Lucía', 'Gómez']);
  createLanguageEvent(FR_CODE, 'fr', ['Chloé', 'Martin']);
}, 120_000);

/**
 * This is a function, called as browser() inside each test, so the browser is looked up when the
 * test runs and not while the module loads.
 */
const browser = sharedBrowser();

/** Texts cut by their box (a clamped line, a label too long for its button) or past the window's edge. */
function cutTexts(page: Page): Promise<string[]> {
  // Given as text: a transpiled function may call helpers that do not exist in the page.
  return page.evaluate(`(() => {
    const out = [];
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || !el.textContent.trim()) continue;
      const style = getComputedStyle(el);
      const clips = style.overflow === 'hidden' || style.overflowX === 'hidden' || style.webkitLineClamp !== 'none';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) out.push('cut: ' + el.textContent.trim());
      // A page of a pager beside the one shown lies wholly outside: only a text across the edge is cut.
      const across = (r.left < window.innerWidth && r.right > window.innerWidth + 1) || (r.right > 0 && r.left < -1);
      if (across) out.push('past the edge: ' + el.textContent.trim());
    }
    return out;
  })()`);
}

/** The screen's texts are all in `language`'s words; a screenshot of it is kept. */
async function allTranslated(page: Page, language: Catalogue, shot: string): Promise<void> {
  // The callers wait for one text only; the pause gives the rest of the screen time to settle
  // before it is pictured and measured.
  await page.waitForTimeout(300);
  // Taken before the assertion, so the picture exists even when the check fails.
  await screenshot(page, shot);
  // Comparing one object shows the screen's name, its English texts and its cut texts together in
  // a single failure, instead of stopping at the first kind found.
  expect({ shot, english: await englishLeft(page, language), cut: await cutTexts(page) }).toEqual({
    shot,
    english: [],
    cut: [],
  });
}

describe('the app in the guest’s language', () => {
  it('walks the event-code road in Spanish, from the code to the answer sent', async () => {
    const { page, errors } = await phonePage(browser(), 'es-ES');
    await openRoute(page, '/event-code-login');
    await page.getByText('Únete a tu evento').waitFor();
    await allTranslated(page, es, 'lang_es_event_code_login');
    await page.getByLabel('Código del evento', { exact: true }).fill(CODE);
    await page.getByRole('button', { name: 'Unirme al evento', exact: true }).click();

    // The path can change before the new screen has drawn its texts, so a text is awaited too; the
    // check reads whatever is on the page at that moment.
    await waitForPath(page, '/event-code-main-page');
    await page.getByText('Buscar invitado').waitFor();
    await allTranslated(page, es, 'lang_es_event_code_main_page');
    // Pressed with nobody chosen, to bring up the message that asks for a name first.
    await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
    await page.getByText('Primero elige tu nombre en la lista').waitFor();

    await page.getByText('Regístrate aquí.').click();
    await waitForPath(page, '/event-code-guest-add');
    // The empty form is submitted to make its name message appear, so that this text is checked as
    // well. The walk then goes back without registering anyone.
    await page.getByRole('button', { name: 'UNIRME AL EVENTO', exact: true }).click();
    await page.getByText('Escribe tu nombre', { exact: true }).waitFor();
    await allTranslated(page, es, 'lang_es_guest_add');
    await page.goBack();
    await waitForPath(page, '/event-code-main-page');

    // Three lower-case letters are enough to find "Lucía Gómez", the guest created before the
    // tests.
    await page.getByLabel('Nombre del invitado', { exact: true }).fill('luc');
    await page.getByRole('radio', { name: 'Lucía Gómez' }).click();
    await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
    await waitForPath(page, '/event-details');
    await page.getByText('Te damos la bienvenida a', { exact: true }).waitFor();
    await allTranslated(page, es, 'lang_es_event_details');
    // Exact names are case-sensitive: this is the "SIGUIENTE" of the details screen, not the
    // "Siguiente" of the guest search.
    await page.getByRole('button', { name: 'SIGUIENTE', exact: true }).click();
    await page.getByText('Fecha límite para los vídeos').waitFor();
    await page.getByRole('button', { name: 'SIGUIENTE', exact: true }).click();
    await page.getByRole('button', { name: 'QUIZÁ MÁS TARDE', exact: true }).waitFor();
    await page.getByRole('button', { name: 'UNIRME', exact: true }).click();

    await waitForPath(page, '/instruction');
    await page.getByText('Breve y con cariño').waitFor();
    await allTranslated(page, es, 'lang_es_instructions');
    await page.getByRole('button', { name: 'EMPEZAR', exact: true }).click();

    await waitForPath(page, '/event_questions');
    // The button's name joins the question with its state: "sin grabar" now, "1 toma" once an
    // answer has been recorded.
    await page.getByRole('button', { name: `${QUESTION}, sin grabar` }).waitFor();
    await allTranslated(page, es, 'lang_es_questions');
    await page.getByRole('button', { name: `${QUESTION}, sin grabar` }).click();

    await waitForPath(page, '/new_camera');
    await page.getByText('para grabar.').waitFor();
    await allTranslated(page, es, 'lang_es_camera_tips');
    // The tips have to be closed before the recording can be started.
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('button', { name: 'Grabar', exact: true }).click();
    // Nothing here stops the recording: it runs to the question's limit and the review's button
    // then appears. The wait allows (2 + 25) * 1000 = 27,000 ms for that.
    await page
      .getByRole('button', { name: 'SIGUIENTE', exact: true })
      .waitFor({ timeout: (LIMIT_S + 25) * 1000 });
    await allTranslated(page, es, 'lang_es_camera_review');
    await page.getByRole('button', { name: 'SIGUIENTE', exact: true }).click();

    await waitForPath(page, '/event_questions');
    await page.getByRole('button', { name: `${QUESTION}, 1 toma` }).click();
    await waitForPath(page, '/video_selection');
    await page.getByText('Elige uno de los vídeos que has grabado.', { exact: false }).waitFor();
    await allTranslated(page, es, 'lang_es_video_selection');
    await page.getByRole('button', { name: 'SELECCIONAR', exact: true }).click();
    await page.getByText('¿Seguro que quieres subir este vídeo?').waitFor();
    // The name can match more than one button on the page; last() takes the one that comes latest
    // in the document, here the confirmation's.
    await page.getByRole('button', { name: 'SUBIR', exact: true }).last().click();
    await waitForPath(page, '/event_questions', 30_000);
    await page.getByText('Tu vídeo se ha enviado.').waitFor({ timeout: 30_000 });
    await allTranslated(page, es, 'lang_es_sent');
    // Compared after the last screen, so an error raised at any step of the walk fails the test.
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('signs in with an account in German: the welcome, the sign-in, the landing screen and the profile', async () => {
    const { page, errors } = await phonePage(browser(), 'de-DE');
    await openRoute(page, '/');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).waitFor({ timeout: 30_000 });
    await allTranslated(page, de, 'lang_de_welcome');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();

    await waitForPath(page, '/login');
    await page.getByText('Passwort vergessen?').waitFor();
    // Sent empty on purpose: the message for the missing email is then on the screen when its
    // texts are checked.
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByText('E-Mail erforderlich').waitFor();
    await allTranslated(page, de, 'lang_de_login');
    await page.getByLabel('E-Mail', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();

    await waitForPath(page, '/landing', 30_000);
    await page.getByRole('tab', { name: 'Alle' }).waitFor();
    // The cards' names carry the date after "fällig am". An account can have several events, and
    // waiting on a locator that matches more than one element fails, hence first().
    await page
      .getByRole('button', { name: /, fällig am / })
      .first()
      .waitFor();
    await allTranslated(page, de, 'lang_de_landing');
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByText('Persönliche Angaben').waitFor();
    await allTranslated(page, de, 'lang_de_profile');

    // The guest's own choice, kept on the phone for the next start.
    await page.getByRole('button', { name: /^Sprache.*Deutsch$/ }).click();
    await page.getByRole('radio', { name: 'Français' }).click();
    await page.getByText('Informations personnelles').waitFor();
    // Only a picture is taken here; the French profile's texts are checked by the table of
    // languages below.
    await screenshot(page, 'lang_fr_profile');
    // The browser still reports de-DE after the reload, so a French tab shows that the stored
    // choice wins over the browser's language.
    await page.reload();
    await page.getByRole('tab', { name: 'Tous' }).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it("gives an event-code guest the event's language until they choose their own", async () => {
    const { page, errors } = await phonePage(browser(), 'en-US');
    await openRoute(page, '/event-code-login');
    await page.getByLabel('Event Code', { exact: true }).fill(FR_CODE);
    await page.getByRole('button', { name: 'Join Event', exact: true }).click();
    await waitForPath(page, '/event-code-main-page');
    // The sign-in page was in English, as the browser asks; French from here on comes from the
    // event's default language.
    await page.getByText('Rechercher un invité').waitFor();
    await screenshot(page, 'lang_fr_event_code_main_page');

    // The button's name ends with the language in use, so this also shows that French is the
    // current one.
    await page.getByRole('button', { name: /^Langue.*Français$/ }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('Search Guest').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
    // The check itself sees English where it is left.
    expect(await englishLeft(page, es)).toContain('Search Guest');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  // The screens a guest meets most, in each language at phone size: German runs longest.
  it.each([
    ['es', 'es-ES', es],
    ['fr', 'fr-FR', fr],
    ['de', 'de-DE', de],
  ] as [string, string, Catalogue][])(
    'shows the main screens in %s, nothing cut',
    async (language, locale, catalogue) => {
      const { page, errors } = await phonePage(browser(), locale);
      // `ready` is handed over as a function so that its wait begins only after the route is open.
      // Waiting for the path as well catches a route that leads somewhere else.
      const visit = async (route: string, shot: string, ready: () => Promise<unknown>) => {
        await openRoute(page, route);
        await waitForPath(page, route);
        await ready();
        await allTranslated(page, catalogue, `lang_${language}_${shot}`);
      };
      // A text missing from the catalogue is looked for in English.
      const label = (english: string) => catalogue[english] ?? english;
      const text = (english: string) => () =>
        page.getByText(label(english), { exact: true }).first().waitFor();

      // The signed-out screens come first, and "/login" last among them because its form is then
      // used to sign in.
      await visit('/welcome', 'welcome', text('Sign up'));
      await visit('/register', 'register', text('Already a member?'));
      await visit('/reset-password', 'reset_password', text('Reset'));
      await visit('/event-code-login', 'event_code_login', text('Join your event'));
      await visit('/login', 'login', text('Forgot Password?'));
      await page.getByLabel(label('Email'), { exact: true }).fill(DEMO.email);
      await page.getByLabel(label('Password'), { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: label('Login'), exact: true }).click();
      await waitForPath(page, '/landing', 30_000);
      // The pattern is cut out of the translated card label: splitting "{{name}}, due {{date}},
      // {{progress}}" at the commas gives " due {{date}}", and cutting at the braces leaves " due
      // ". It relies on each translation keeping a comma between the name and the words before the
      // date.
      await page
        .getByRole('button', {
          name: new RegExp(label('{{name}}, due {{date}}, {{progress}}').split(',')[1].split('{{')[0]),
        })
        .first()
        .waitFor();
      await allTranslated(page, catalogue, `lang_${language}_landing`);
      await page.getByRole('tab', { name: label('Profile'), exact: true }).click();
      await page.getByText(label('Personal Information'), { exact: true }).waitFor();
      await allTranslated(page, catalogue, `lang_${language}_profile`);
      // These screens belong to the account, so they can be visited only after the sign-in above,
      // which has to outlast opening a route.
      await visit('/profile_information', 'profile_information', text('First Name'));
      await visit('/change-password', 'change_password', text('Old Password'));
      await visit('/delete_account', 'delete_account', text('Request for Deletion'));
      expect(errors).toEqual([]);
      await page.context().close();
    },
    240_000,
  );
});
