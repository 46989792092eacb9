import type { Page } from 'playwright-core';

import { registeredAccount } from './support/accounts';
import { baseUrl, openRoute } from './support/browser';
import { createEvent, dataDir, organiserCommand } from './support/organiser';
import { mailedValue } from './support/outbox';
import { seriousViolations } from './support/console';
import { PAYMENT_SCREENS } from './support/payment_screens';
import { consoleGuard, expectTestHooks, noLoader, sharedBrowser, signIn, waitForPath } from './support/page';

/** Every role a guest acts through; each of them needs a name a screen reader can say. */
const INTERACTIVE_ROLES = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'combobox',
  'menuitem',
  'option',
  'slider',
] as const;

/** The controls on the page with no accessible name, each as its tree line and a bit of its markup. */
async function unnamedControls(page: Page): Promise<string[]> {
  const unnamed: string[] = [];
  for (const role of INTERACTIVE_ROLES) {
    for (const control of await page.getByRole(role).all()) {
      // A named element's tree starts `- role "name"`, quoted as a whole where the name holds a colon.
      const line = (await control.ariaSnapshot()).split('\n')[0].trim();
      if (/^- '?[a-z]+ "/.test(line)) continue;
      const markup = await control.evaluate((node) => node.outerHTML.replace(/\s+/g, ' ').slice(0, 160));
      unnamed.push(`${line}  ${markup}`);
    }
  }
  // A pressable without a role is reached by the keyboard but never announced as a control.
  const roleless = await page.evaluate((roles: readonly string[]) => {
    const native = 'a[href], button, input, select, textarea, video, audio';
    return [...document.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"])')]
      .filter((node) => !node.matches(native) && !roles.includes(node.getAttribute('role') ?? ''))
      .filter((node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'))
      .map((node) => `no role  ${node.outerHTML.replace(/\s+/g, ' ').slice(0, 160)}`);
  }, INTERACTIVE_ROLES);
  return [...unnamed, ...roleless];
}

/**
 * A screen of a road and how it is reached from the screen before; the screen is looked at once
 * its loading barrier has gone, unless it stays under a dialog.
 */
type Step = [screen: string, reach: (page: Page) => Promise<void>, underDialog?: 'under a dialog'];

/**
 * Walks the steps in order and fails with every unnamed control and every serious or critical
 * axe-core violation, by screen.
 */
async function audit(page: Page, steps: Step[]): Promise<void> {
  const unnamedFound: Record<string, string[]> = {};
  const axeFound: Record<string, string[]> = {};
  for (const [screen, reach, underDialog] of steps) {
    await reach(page);
    if (!underDialog) await noLoader(page);
    const unnamed = await unnamedControls(page);
    if (unnamed.length) unnamedFound[screen] = unnamed;
    const serious = await seriousViolations(page);
    if (serious.length) axeFound[screen] = serious;
  }
  expect({ unnamed: unnamedFound, axe: axeFound }).toEqual({ unnamed: {}, axe: {} });
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const helpCard = (page: Page) => button(page, /^Lorem ipsum/).first();

const ACCOUNT = { email: 'audit@quorvel.test', password: 'Audit-Passw0rd!' };
const EVENT_NAME = 'Audit Party';
const CODE = 'AUDITCODE1';
const QUESTION = 'A word for the hosts?';
// Long enough that the walk looks at a take while it records, and stops it by hand.
const LIMIT_S = 10;

// The event-code road runs on its own event with the opposite palette: a dark page, pale cards and a
// light header, so every text chosen against an organiser's colours is checked both ways.
const NIGHT_CODE = 'AUDITNIGHT';
const NIGHT_LOOK = {
  headerColor: 'eeeeee',
  primaryColor: 'f4e8c1',
  secondaryColor: 'ffd166',
  backgroundColor: '1b1b1b',
  bodyFontColor: 'cccccc',
  headingsFontColor: 'ffffff',
};

beforeAll(() => {
  const now = Math.floor(Date.now() / 1000);
  const cody = (eventCode: string) => ({
    firstName: 'Cody',
    lastName: 'Coder',
    email: `cody@${eventCode.toLowerCase()}.test`,
    relationship: 'Friend',
  });
  const event = (name: string, eventCode: string, look: Record<string, string>, guests: object[]) => ({
    name,
    eventCode,
    dueDate: now + 30 * 86_400,
    loginViaEventCode: true,
    isSideEnabled: true,
    questions: [{ question: QUESTION, timeLimit: LIMIT_S, sampleAnswer: 'Thanks!' }],
    guests,
    relationships: [{ description: 'Friend' }],
    appCustomizations: [look],
  });
  createEvent({
    event: event(
      EVENT_NAME,
      CODE,
      { headerColor: '303436', primaryColor: 'd2a550', backgroundColor: 'f1e3c9' },
      [{ firstName: 'Ada', lastName: 'Audit', email: ACCOUNT.email, isAllowedToJoin: true }, cody(CODE)],
    ),
    accounts: [
      {
        email: ACCOUNT.email,
        firstName: 'Ada',
        lastName: 'Audit',
        password: ACCOUNT.password,
        status: 'ACTIVE',
        otpDisabled: true,
      },
    ],
  });
  createEvent({ event: event('Audit Night', NIGHT_CODE, NIGHT_LOOK, [cody(NIGHT_CODE)]) });
});

const browser = sharedBrowser();
const { newPhonePage } = consoleGuard();

/** An event-code take from the record button to its review, stopped by hand so it is short. */
async function recordTake(page: Page): Promise<void> {
  await button(page, 'Record').click();
  await button(page, 'Stop recording').waitFor();
  await page.waitForTimeout(1200);
  await button(page, 'Stop recording').click();
  await button(page, 'Play the take').waitFor({ timeout: 15_000 });
}

describe('every screen a guest reaches: each control named, no serious or critical axe-core violation', () => {
  it('on the way in: welcome, sign-in, forgotten password, event code, registration, one-time code', async () => {
    const account = await registeredAccount(baseUrl(), dataDir(), 'audit');
    const page = await newPhonePage(browser());
    // Every screen of these roads runs under the service's content policy: a breach is a console error.
    const served = await page.request.get(baseUrl());
    expect(served.headers()['content-security-policy']).toContain("script-src 'self'");
    await audit(page, [
      [
        'welcome',
        async (p) => {
          await openRoute(p, '/');
          await waitForPath(p, '/welcome');
          await button(p, 'Log in').waitFor();
        },
      ],
      [
        'sign-in',
        async (p) => {
          await button(p, 'Log in').click();
          await waitForPath(p, '/login');
          await p.getByLabel('Password', { exact: true }).waitFor();
        },
      ],
      [
        'sign-in refused',
        async (p) => {
          await p.getByLabel('Email', { exact: true }).fill(account.email);
          await p.getByLabel('Password', { exact: true }).fill('Not-the-Passw0rd!');
          await button(p, 'Login').click();
          await p.getByText('Invalid Credentials').waitFor();
        },
        'under a dialog',
      ],
      [
        'forgot password',
        async (p) => {
          await button(p, 'OK').click();
          await p.getByRole('link', { name: 'Forgot Password?' }).click();
          await waitForPath(p, '/reset-password');
          await button(p, 'Reset').waitFor();
        },
      ],
      [
        'event-code sign-in',
        async (p) => {
          await openRoute(p, '/event-code-login');
          await button(p, 'Join Event').waitFor();
        },
      ],
      [
        'registration',
        async (p) => {
          await openRoute(p, '/register');
          await button(p, 'Sign Up').waitFor();
        },
      ],
      [
        'one-time code',
        async (p) => {
          await signIn(p, account.email, account.password);
          await waitForPath(p, '/otp-validation');
          await p.getByLabel('Digit 1 of 6').waitFor();
        },
      ],
      [
        'media release',
        async (p) => {
          const otp = await mailedValue(dataDir(), account.email, /\b(\d{6})\b/, 1);
          await p.getByLabel('Digit 1 of 6').fill(otp);
          await button(p, 'Activate').click();
          await p.getByText('Acknowledgment and Media Release Form').waitFor();
        },
      ],
      [
        'new password',
        async (p) => {
          await p.getByRole('checkbox', { name: 'I agree to the Release' }).click();
          await button(p, 'I Agree').click();
          await p.getByLabel('Old Password', { exact: true }).waitFor();
        },
      ],
    ]);
    await page.context().close();
  });

  it('on the road of an account guest: dashboard, event, camera, takes and profile', async () => {
    const page = await newPhonePage(browser());
    let letSendingGo = () => {};
    const sendingSeen = new Promise<void>((resolve) => (letSendingGo = resolve));
    await audit(page, [
      [
        'dashboard events',
        async (p) => {
          await signIn(p, ACCOUNT.email, ACCOUNT.password);
          await waitForPath(p, '/landing');
          await button(p, new RegExp(`^${EVENT_NAME}, due`)).waitFor();
        },
      ],
      [
        'dashboard keepsake videos',
        async (p) => {
          await p.getByRole('tab', { name: /^Final/ }).click();
        },
      ],
      [
        'dashboard updates',
        async (p) => {
          await p.getByRole('tab', { name: 'Updates', exact: true }).click();
          await p.getByText('Comming Soon...').waitFor();
        },
      ],
      [
        'dashboard profile',
        async (p) => {
          await p.getByRole('tab', { name: 'Profile', exact: true }).click();
          await button(p, 'Logout').waitFor();
        },
      ],
      [
        'join by code',
        async (p) => {
          await p.getByRole('tab', { name: 'All', exact: true }).click();
          await button(p, 'Event Code').click();
          await p.getByRole('textbox', { name: 'Event Code' }).waitFor();
        },
      ],
      [
        'event details',
        async (p) => {
          await p.keyboard.press('Escape');
          await p.goto(`${baseUrl()}/`);
          await waitForPath(p, '/landing');
          await button(p, new RegExp(`^${EVENT_NAME}, due`)).click();
          await waitForPath(p, '/event-details');
          await button(p, 'NEXT').waitFor();
        },
      ],
      [
        'event details, last page',
        async (p) => {
          await button(p, 'NEXT').click();
          await button(p, 'NEXT').click();
          await button(p, 'JOIN').waitFor();
        },
      ],
      [
        'instructions',
        async (p) => {
          await button(p, 'JOIN').click();
          await waitForPath(p, '/instruction');
          await button(p, 'START').waitFor();
        },
      ],
      [
        'questions',
        async (p) => {
          await button(p, 'START').click();
          await waitForPath(p, '/event_questions');
          await button(p, `${QUESTION}, not recorded`).waitFor();
        },
      ],
      [
        'nothing recorded yet',
        async (p) => {
          await button(p, 'UPLOAD').click();
          await p.getByText('You have not recorded any videos yet.').waitFor();
        },
      ],
      [
        'camera tips',
        async (p) => {
          await button(p, 'SELECT').click();
          await button(p, `${QUESTION}, not recorded`).click();
          await waitForPath(p, '/new_camera');
          await p.getByText('to record.').waitFor();
        },
      ],
      [
        'camera',
        async (p) => {
          await button(p, 'Close').click();
          await button(p, 'Record').waitFor();
        },
      ],
      [
        'countdown',
        async (p) => {
          await button(p, 'Record').click();
          await p.getByLabel(/^Recording in \d$/).waitFor();
        },
      ],
      [
        'recording',
        async (p) => {
          // Stopping is offered once a second has been recorded.
          await p
            .locator('[aria-label="Stop recording"]:not([aria-disabled="true"])')
            .waitFor({ timeout: 15_000 });
        },
      ],
      [
        'take review',
        async (p) => {
          await button(p, 'Stop recording').click();
          await button(p, 'Play the take').waitFor({ timeout: 15_000 });
          await button(p, 'NEXT').waitFor();
        },
      ],
      [
        'take selection',
        async (p) => {
          await button(p, 'NEXT').click();
          await waitForPath(p, '/event_questions');
          await button(p, `${QUESTION}, 1 take`).click();
          await waitForPath(p, '/video_selection');
          await button(p, 'SELECT').waitFor();
        },
      ],
      [
        'upload confirmation',
        async (p) => {
          await button(p, 'SELECT').click();
          await p.getByText('Are you sure you want to upload this video?').waitFor();
        },
      ],
      [
        'sending the take',
        async (p) => {
          // The file is held on its way until the screen has been looked at, so its progress shows.
          await p.route('**/api/v1/videos/*/upload', async (route) => {
            await sendingSeen;
            await route.continue();
          });
          await button(p, 'UPLOAD').last().click();
          await p.getByRole('progressbar', { name: 'Sending your video' }).waitFor();
        },
        'under a dialog',
      ],
      [
        'thank-you',
        async (p) => {
          // Its only question answered, the event is done.
          letSendingGo();
          await waitForPath(p, '/event_final', 30_000);
          await p.unroute('**/api/v1/videos/*/upload');
          await button(p, 'Back to Home').waitFor();
        },
      ],
      [
        'keepsake videos, one published',
        async (p) => {
          organiserCommand('compile-keepsake', CODE);
          await button(p, 'Back to Home').click();
          await waitForPath(p, '/landing');
          await p.getByRole('tab', { name: /^Final/ }).click();
          await button(p, `Play ${EVENT_NAME}`).waitFor();
        },
      ],
      [
        'keepsake player',
        async (p) => {
          await button(p, `Play ${EVENT_NAME}`).click();
          await waitForPath(p, '/final_video');
          await button(p, /^(Play|Pause)$/).waitFor();
        },
      ],
      [
        'profile information',
        async (p) => {
          await openRoute(p, '/profile_information');
          await button(p, 'Edit').waitFor();
        },
      ],
      [
        'profile information, editing',
        async (p) => {
          await button(p, 'Edit').click();
          await button(p, 'Save').waitFor();
        },
      ],
      [
        'change password',
        async (p) => {
          await openRoute(p, '/change-password');
          await button(p, 'Change Password').waitFor();
        },
      ],
      [
        'help and support',
        async (p) => {
          await openRoute(p, '/help_and_support');
          await helpCard(p).waitFor();
        },
      ],
      [
        'help and support, a card open',
        async (p) => {
          await helpCard(p).click();
          await p.getByText(/^Aut illum beatae/).waitFor();
        },
      ],
      [
        'privacy policy',
        async (p) => {
          await openRoute(p, '/privacy_policy');
          await p.getByText('Your Privacy Matters').waitFor();
        },
      ],
      [
        'delete account',
        async (p) => {
          await openRoute(p, '/delete_account');
          await button(p, 'Request for Deletion').waitFor();
        },
      ],
    ]);
    await page.context().close();
  }, 90_000);

  it('on the payment, private-message and photo screens', async () => {
    const page = await newPhonePage(browser());
    const opened = PAYMENT_SCREENS.map(([route, shows]): Step => [
      route,
      async (p) => {
        await openRoute(p, route);
        await p.getByText(shows, { exact: true }).first().waitFor();
      },
    ]);
    await audit(page, [
      ...opened,
      [
        'order, a length chosen',
        async (p) => {
          await openRoute(p, '/pm_order_screen');
          await p.getByRole('radio', { name: '30 sec' }).click();
          await p.getByRole('radio', { name: 'Public' }).waitFor();
        },
      ],
      [
        'checkout, adding an account',
        async (p) => {
          await openRoute(p, '/checkout_page');
          await button(p, 'Add a new account').click();
          await p.getByLabel('Card holder *', { exact: true }).waitFor();
        },
      ],
      [
        'card details, editing',
        async (p) => {
          await openRoute(p, '/card-details');
          await button(p, 'Edit').click();
          await button(p, 'Save').waitFor();
        },
      ],
      [
        'photo form, every section open',
        async (p) => {
          await openRoute(p, '/event_photo_gallery');
          for (const section of ['Tag People', 'Time Frame', 'Category', 'Description'])
            await button(p, section).click();
          await p.getByText('Add description here...').waitFor();
        },
      ],
      [
        'photo form, picture options',
        async (p) => {
          await button(p, /Select an Image/).click();
          await p.getByRole('menuitem', { name: 'Cancel' }).waitFor();
        },
      ],
    ]);
    await page.context().close();
  });

  it('on the event-code road: main page, registration, details, instructions, questions, camera, thank-you', async () => {
    const page = await newPhonePage(browser());
    await audit(page, [
      [
        'main page',
        async (p) => {
          await openRoute(p, '/event-code-login');
          await p.getByLabel('Event Code', { exact: true }).fill(NIGHT_CODE);
          await button(p, 'Join Event').click();
          await waitForPath(p, '/event-code-main-page');
          await p.getByText('Search Guest').waitFor();
        },
      ],
      [
        'main page, guests found',
        async (p) => {
          await p.getByLabel('Guest Name', { exact: true }).fill('cod');
          await p.getByRole('radio', { name: 'Cody Coder' }).waitFor();
        },
      ],
      [
        'event details',
        async (p) => {
          await p.getByRole('radio', { name: 'Cody Coder' }).click();
          await button(p, 'Next').click();
          await waitForPath(p, '/event-details');
          await expectTestHooks(p);
        },
      ],
      [
        'instructions',
        async (p) => {
          await p.evaluate('window.__quorvelE2E.openEventCodeInstructions()');
          await waitForPath(p, '/event-code-instruction');
          await button(p, 'Start Recording Session').waitFor();
        },
      ],
      [
        'question list',
        async (p) => {
          await button(p, 'Start Recording Session').click();
          await waitForPath(p, '/event-code-question');
          await p.getByText(/^You answered \d of 1$/).waitFor();
        },
      ],
      [
        'camera tips',
        async (p) => {
          await button(p, `1. ${QUESTION}`).click();
          await waitForPath(p, '/event-code-camera');
          await p.getByText(`Duration: ${LIMIT_S} seconds`).waitFor();
        },
      ],
      [
        'camera',
        async (p) => {
          await button(p, 'Close').click();
          await button(p, 'Record').waitFor();
        },
      ],
      [
        'take review',
        async (p) => {
          await recordTake(p);
          await button(p, 'Submit').waitFor();
        },
      ],
      [
        'thank-you',
        async (p) => {
          // Its only question answered, the thank-you opens by itself.
          await button(p, 'Submit').click();
          await waitForPath(p, '/event-code-final');
          await button(p, 'Return to Main Page').waitFor();
        },
      ],
      [
        'add guest',
        async (p) => {
          await button(p, 'Return to Main Page').click();
          await waitForPath(p, '/event-code-main-page');
          await p.getByText('Register Here.').click();
          await waitForPath(p, '/event-code-guest-add');
          await button(p, 'JOIN EVENT').waitFor();
        },
      ],
      [
        'add guest, relationship menu',
        async (p) => {
          await p.getByRole('combobox', { name: 'Relationship' }).click();
          await p.getByRole('option').first().waitFor();
        },
      ],
    ]);
    await page.context().close();
  }, 90_000);
});
