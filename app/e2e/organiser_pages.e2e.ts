/*
 * Walks the console's pages at several viewport sizes, signed out and signed in, and collects the
 * serious accessibility violations found on each. One setup creates an organiser and an event with
 * questions, guests and formatted texts; its storage state and event id serve all the tests. The
 * walk is a list of steps run in order on a single page, and many steps begin where the one before
 * stopped, for example in an open dialog. Three more tests open the same event at phone size and
 * measure the tabs, the guest list and the table card in the browser.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { screenshot } from './support/browser';
import {
  consoleApi,
  consoleUrl,
  CONSOLE_VIEWPORTS,
  createConsoleEvent,
  seriousViolations,
  signUpOrganiser,
} from './support/console';
import { consoleGuard, sharedBrowser } from './support/page';

const browser = sharedBrowser();
const { watch } = consoleGuard();

type Viewport = keyof typeof CONSOLE_VIEWPORTS;
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A page of the console and how it is reached; it is looked at once nothing on it waits any more. */
type Step = [name: string, reach: (page: Page) => Promise<void>];

/**
 * Leaving out `storageState` gives a signed-out context. The context belongs to the caller, who
 * closes it through `page.context()`.
 */
async function newPage(b: Browser, viewport: Viewport, storageState?: StorageState) {
  const context = watch(await b.newContext({ viewport: CONSOLE_VIEWPORTS[viewport], storageState }));
  return context.newPage();
}

/**
 * Only loaders and controls marked as loading are looked at. A page that has not drawn anything
 * yet passes as well, so each step must first wait for a heading, dialog or text of its own.
 */
const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('[role="status"] .mantine-Loader-root, [data-loading="true"]'),
  );

/** Walks the steps and answers the serious and critical violations of each page; takes a screenshot of each. */
async function audit(page: Page, viewport: Viewport, steps: Step[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, reach] of steps) {
    // The page is handed from step to step without a reset, so moving, removing or inserting a
    // step can break those after it.
    await reach(page);
    await settled(page);
    // The wait above knows only about loaders. This short pause leaves time for a dialog or other
    // element still moving into place before the page is judged and pictured.
    await page.waitForTimeout(250);
    const violations = await seriousViolations(page);
    // Only pages with violations get an entry, so a clean walk gives `{}`. Step names must be
    // unique, as a second use of a name would replace the first result and its screenshot.
    if (violations.length) found[name] = violations;
    await screenshot(page, `organiser_${name}_${viewport}`);
  }
  return found;
}

/**
 * Returns a step rather than running it, which is why steps with more to do call it as `open(path,
 * ready)(p)`. The heading is matched by part of its name, ignoring case, so several may fit;
 * `first()` keeps the wait from failing on that.
 */
const open = (path: string, ready: string) => async (page: Page) => {
  await page.goto(consoleUrl(path));
  await page.getByRole('heading', { name: ready }).first().waitFor();
};

/**
 * Exact, because by default Playwright also accepts a name that merely contains the given text,
 * and two matches would make a click fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('every page of the console', () => {
  // Filled once by the setup below and read by every test here. The tests share one event on the
  // server, so a change saved by one of them would be seen by the next.
  let state: StorageState | undefined;
  let eventId = 0;

  beforeAll(async () => {
    const page = await newPage(browser(), 'desktop');
    const organiser = await signUpOrganiser(page, 'Audit Organiser');
    eventId = await createConsoleEvent(page, 'Audit Wedding of Ann & Ben');
    // The introduction mixes markup that the preview keeps, a green colour and an https link, with
    // markup that it drops: a script, an outside picture, a `javascript:` link and a fixed
    // position. Either piece of script would set `window.__ran` if it ran.
    await consoleApi(page, 'PATCH', `/events/${eventId}`, {
      date: 1812000000,
      dueDate: 1812600000,
      organizer: organiser.name,
      relationships: ['Family', 'Friend'],
      look: {
        primaryColor: 'B4656F',
        backgroundColor: 'FFF5EE',
        introduction: [
          '<p class="ql-align-center">Join us for <b>Ann &amp; Ben</b>!</p><script>window.__ran = 1</script>',
          '<p style="color: rgb(0, 128, 0); position: fixed">Green</p><img src="https://elsewhere.example/x.png">',
          '<p><a href="javascript:window.__ran = 2">Not a link</a> <a href="https://example.com/">A link</a></p>',
        ].join(''),
        congratulatoryMessage: '<h2>Thank you!</h2><p>See you at the party.</p>',
      },
    });
    for (const [question, timeLimit] of [
      ['How did you meet Ann and Ben?', 60],
      ['Your best advice for a happy marriage?', 45],
    ] as const) {
      await consoleApi(page, 'POST', `/events/${eventId}/questions`, {
        question,
        timeLimit,
        sampleAnswer: 'We met at university…',
        category: { name: 'Memories' },
      });
    }
    // The phone test of the guest list expects exactly two entries and an edit button for Cleo
    // Dunn, so these rows cannot change without it.
    for (const [firstName, lastName, email] of [
      ['Cleo', 'Dunn', 'cleo.audit@example.com'],
      ['Dan', 'Eve', ''],
    ]) {
      await consoleApi(page, 'POST', `/events/${eventId}/guests`, {
        firstName,
        lastName,
        email,
        side: 'Bride',
      });
    }
    await consoleApi(page, 'POST', `/events/${eventId}/organisers`, { email: 'ben.audit@example.com' });
    // Taken before the context closes, since a closed context can no longer be asked for its
    // state.
    state = await page.context().storageState();
    await page.context().close();
  }, 120_000);

  it.each(Object.keys(CONSOLE_VIEWPORTS) as Viewport[])(
    'has no serious accessibility violation, signed out and in (%s)',
    async (viewport) => {
      const signedOut = await newPage(browser(), viewport);
      const outside = await audit(signedOut, viewport, [
        ['sign_in', open('/sign-in', 'Sign in')],
        [
          'sign_in_refused',
          async (p) => {
            // Carries on in the form that the `sign_in` step left open, and waits for the alert so
            // that the refused state is the one audited.
            await p.getByLabel('E-mail').fill('nobody@example.com');
            await p.getByLabel('Password', { exact: true }).fill('wrong-password');
            await button(p, 'Sign in').click();
            await p.getByRole('alert').waitFor();
          },
        ],
        ['sign_up', open('/sign-up', 'Create an organiser account')],
        ['password_reset', open('/password-reset', 'Reset your password')],
        [
          'password_reset_code',
          async (p) => {
            // Starts from the `password_reset` page of the step before. Sending the form leads to
            // the screen for the new password, and its heading marks the arrival.
            await p.getByLabel('E-mail').fill('nobody@example.com');
            await button(p, 'Send the code').click();
            await p.getByRole('heading', { name: 'Choose a new password' }).waitFor();
          },
        ],
      ]);
      await signedOut.context().close();

      const page = await newPage(browser(), viewport, state);
      // With no argument this is the event's details page; `event('/card')` gives
      // `/events/<id>/card`.
      const event = (path = '') => `/events/${eventId}${path}`;
      const inside = await audit(page, viewport, [
        ['events', open('/events', 'Your events')],
        [
          'new_event',
          async (p) => {
            // The dialog stays open when the step ends, so that it is audited. The next step loads
            // another address, which clears it away.
            await button(p, 'New event').click();
            await p.getByRole('dialog').waitFor();
          },
        ],
        ['event_details', open(event(), 'The event')],
        [
          'event_details_unsaved',
          async (p) => {
            // The new name is typed but not saved, so following the link brings up the question
            // about leaving instead of the next page.
            await p.getByLabel('Event name').fill('Audit Wedding, renamed');
            await p.getByRole('link', { name: 'Look' }).click();
            await p.getByRole('dialog', { name: 'Leave without saving?' }).waitFor();
          },
        ],
        [
          'event_look',
          async (p) => {
            // Answers the dialog left open by the step before and so reaches the look page.
            // Discarding the name matters later: the `table_card` step, and the walk at the next
            // viewport, still expect the event's first name.
            await button(p, 'Leave and lose changes').click();
            await p.getByRole('heading', { name: 'Colours' }).waitFor();
          },
        ],
        [
          'event_texts',
          async (p) => {
            await open(event('/texts'), 'Texts for guests')(p);
            // The preview draws the text by the app's rules: no script, no outside picture, no script
            // link, only the styles the app keeps.
            const preview = p.locator('[data-guest-preview]');
            // Waits for the introduction to be drawn before counting. `count()` does not wait, so
            // on an empty preview the zero below would hold without proving anything.
            await preview.getByText('Join us for').waitFor();
            expect(
              await preview.locator('script, img[src*="elsewhere"], a[href^="javascript"]').count(),
            ).toBe(0);
            expect(await preview.getByRole('link', { name: 'A link' }).getAttribute('href')).toBe(
              'https://example.com/',
            );
            // Both declarations come from the same `style` attribute: the colour survives, while
            // `position: fixed` is gone and the computed value falls back to `static`.
            const green = preview.getByText('Green', { exact: true });
            expect(
              await green.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).position]),
            ).toEqual(['rgb(0, 128, 0)', 'static']);
          },
        ],
        ['questions', open(event('/questions'), 'Questions')],
        [
          'question_dialog',
          async (p) => {
            await button(p, 'Add question').click();
            await p.getByRole('dialog').waitFor();
          },
        ],
        ['guests', open(event('/guests'), 'Guests')],
        [
          'guest_dialog',
          async (p) => {
            await button(p, 'Add guest').click();
            await p.getByRole('dialog').waitFor();
          },
        ],
        [
          'guest_import',
          async (p) => {
            // The guest dialog of the step before is still open. It must be gone from the document
            // before the import is opened, or the last wait could be met by the old dialog.
            await p.keyboard.press('Escape');
            await p.getByRole('dialog').waitFor({ state: 'detached' });
            await button(p, 'Import from CSV').click();
            await p.getByRole('dialog').waitFor();
          },
        ],
        [
          'sharing',
          async (p) => {
            await open(event('/sharing'), 'QR code')(p);
            // `complete` is also true for an image that failed to load, so a natural width above
            // zero is asked for too. This keeps a missing QR code from being audited as if it were
            // there.
            await p.waitForFunction(() =>
              [...document.images].every((img) => img.complete && img.naturalWidth > 0),
            );
          },
        ],
        ['organisers', open(event('/organisers'), 'Organisers')],
        [
          'answers',
          async (p) => {
            await open(event('/answers'), 'Answers')(p);
            // This text stands for the live connection being up, so the page is audited in that
            // state and not while still connecting.
            await p.getByText('Live: changes appear as they happen').waitFor();
          },
        ],
        ['keepsake', open(event('/keepsake'), 'Answers in the film')],
        [
          'table_card',
          async (p) => {
            await open(event('/card'), 'Audit Wedding of Ann & Ben')(p);
            await p.waitForFunction(() =>
              [...document.images].every((img) => img.complete && img.naturalWidth > 0),
            );
          },
        ],
        ['not_found', open('/no-such-page', 'Page not found')],
      ]);
      // The two results can be merged because no step name occurs in both lists. Comparing with an
      // empty object prints each faulty page with its violations when the test fails.
      expect({ ...outside, ...inside }).toEqual({});
      // The organiser's markup was shown in the preview, never run.
      expect(await page.evaluate('window.__ran')).toBeUndefined();
      await page.context().close();
    },
    180_000,
  );

  it("at phone size an event's pages are one row of tabs that scrolls, with the open page's tab in view", async () => {
    const context = watch(
      await browser().newContext({ viewport: { width: 390, height: 844 }, storageState: state }),
    );
    const page = await context.newPage();
    // Keyed by path, with the empty string for the details page, so that a failure shows which
    // page's tabs are wrong.
    const rows: Record<string, unknown> = {};
    for (const [path, ready] of [
      ['', 'The event'],
      ['/keepsake', 'Answers in the film'],
      ['/organisers', 'Organisers'],
    ] as const) {
      await open(`/events/${eventId}${path}`, ready)(page);
      // Rows are counted as the distinct rounded top edges of the tabs: tops of 100.2 and 100.4
      // make one row, 100 and 140 make two. The open tab may stick out by one pixel on either
      // side, which allows for fractional positions.
      rows[path] = await page.evaluate(`(() => {
        const nav = document.querySelector('nav[aria-label="Event pages"]');
        const tabs = [...nav.querySelectorAll('a')].map((a) => a.getBoundingClientRect());
        const box = nav.getBoundingClientRect();
        const open = nav.querySelector('[aria-current="page"]').getBoundingClientRect();
        return {
          rows: new Set(tabs.map((r) => Math.round(r.top))).size,
          scrolls: nav.scrollWidth > nav.clientWidth,
          openInView: open.left >= box.left - 1 && open.right <= box.right + 1,
        };
      })()`);
    }
    const oneRow = { rows: 1, scrolls: true, openInView: true };
    expect(rows).toEqual({ '': oneRow, '/keepsake': oneRow, '/organisers': oneRow });
    await screenshot(page, 'organiser_tabs_phone');
    await page.context().close();
  });
  it('at phone size the guests stand as cards, one under the other, with nothing off to the side', async () => {
    const context = watch(
      await browser().newContext({ viewport: { width: 390, height: 844 }, storageState: state }),
    );
    const page = await context.newPage();
    await open(`/events/${eventId}/guests`, 'Guests')(page);
    const list = page.getByRole('list', { name: 'Guests' });
    // The counts that follow do not wait, so a first entry must be there before they are read.
    await list.getByRole('listitem').first().waitFor();
    expect(await page.getByRole('table').count()).toBe(0);
    expect(await list.getByRole('listitem').count()).toBe(2);
    // Each guest's actions are there without scrolling sideways, and the page itself does not scroll so.
    await list.getByRole('button', { name: 'Edit Cleo Dunn' }).waitFor();
    // Two conditions together: the document is no wider than the window, and every guest's box
    // lies between its left and right edges. The second also catches a card cut off by a container
    // that hides its overflow.
    const fits = await page.evaluate(`(() => {
      const items = [...document.querySelectorAll('[data-guest]')].map((e) => e.getBoundingClientRect());
      return document.documentElement.scrollWidth <= window.innerWidth &&
        items.every((r) => r.left >= 0 && r.right <= window.innerWidth);
    })()`);
    expect(fits).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'organiser_guests_phone', { fullPage: true });
    // Wider, the table is back.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The page is not reloaded, so the table has to come from the running page reacting to its new
    // width.
    await page.getByRole('table', { name: 'Guests' }).waitFor();
    await page.context().close();
  });

  it('at phone size the table card stands in one column with its code whole; printed, it keeps two', async () => {
    const context = watch(
      await browser().newContext({ viewport: { width: 390, height: 844 }, storageState: state }),
    );
    const page = await context.newPage();
    await open(`/events/${eventId}/card`, 'Audit Wedding of Ann & Ben')(page);
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    // A function because it is measured twice, on screen and in print. The computed
    // `gridTemplateColumns` lists the resolved track sizes, so "300px 200px" splits into two
    // columns. The code counts as whole when its box lies inside the card's on all four sides.
    const layout = () =>
      page.evaluate(`(() => {
        const card = document.querySelector('.table-card').getBoundingClientRect();
        const qr = document.querySelector('.table-card img[alt^="QR code"]').getBoundingClientRect();
        return {
          columns: getComputedStyle(document.querySelector('.table-card')).gridTemplateColumns.split(' ').length,
          qrWhole: qr.top >= card.top && qr.bottom <= card.bottom && qr.left >= card.left && qr.right <= card.right,
        };
      })()`);
    expect(await layout()).toEqual({ columns: 1, qrWhole: true });
    await screenshot(page, 'organiser_table_card_phone', { fullPage: true });
    await page.emulateMedia({ media: 'print' });
    // The medium and the size are both switched before the second measurement, so the two columns
    // are those of the print styles at this width.
    await page.setViewportSize({ width: 794, height: 559 });
    expect(await layout()).toEqual({ columns: 2, qrWhole: true });
    await page.context().close();
  });
});
