import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { freshEmail } from './accounts';
import { baseUrl } from './browser';
import { dataDir } from './organiser';
import { mailedValue } from './outbox';

/** An address of the organiser's console, served by the back end beside the app. */
export const consoleUrl = (path = '/events') => `${baseUrl()}/organiser${path}`;

export const CONSOLE_VIEWPORTS = {
  desktop: { width: 1280, height: 800 },
  tablet: { width: 820, height: 1180 },
} as const;

export interface Organiser {
  name: string;
  email: string;
  password: string;
}

/** Signs a new organiser up through the console, with the code mailed to the address, and lands on the events. */
export async function signUpOrganiser(page: Page, name = 'Ann Organiser'): Promise<Organiser> {
  const organiser = { name, email: freshEmail('organiser'), password: 'Console-Passw0rd' };
  await page.goto(consoleUrl('/sign-up'));
  await page.getByLabel('Your name').fill(organiser.name);
  await page.getByLabel('E-mail').fill(organiser.email);
  await page.getByLabel('Password', { exact: true }).fill(organiser.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByLabel('Code from the e-mail').waitFor();
  const code = await mailedValue(dataDir(), organiser.email, /\b(\d{6})\b/);
  await page.getByLabel('Code from the e-mail').fill(code);
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
  await page.getByRole('heading', { name: 'Your events' }).waitFor();
  return organiser;
}

/** Creates an event from the events page and opens its editor. */
export async function createConsoleEvent(page: Page, name: string): Promise<number> {
  await page.goto(consoleUrl('/events'));
  await page.getByRole('button', { name: 'New event' }).click();
  await page.getByLabel('Event name').fill(name);
  await page.getByRole('button', { name: 'Create event' }).click();
  await page.getByRole('heading', { name: 'The event' }).waitFor();
  return Number(/\/events\/(\d+)/.exec(page.url())?.[1]);
}

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The page's serious and critical accessibility violations found by axe-core, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated by the browser's tooling, which the page's content policy (no inline scripts) does not govern.
  if (!(await page.evaluate("'axe' in window"))) await page.evaluate(AXE);
  // Given as text: a transpiled async function would call helpers the page does not have. The preview
  // of the guest's screens is left out: it shows the organiser's own colours, whatever their contrast.
  const violations = await page.evaluate(
    "window.axe.run({ exclude: [['[data-guest-preview]']] }).then((result) => result.violations)",
  );
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Calls the organiser API with the page's own session (its cookie and CSRF token), to set up what a test looks at. */
export async function consoleApi<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const api = `${baseUrl()}/api/v1/organiser`;
  const session = await page.request.get(`${api}/session`);
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  const response = await page.request.fetch(`${api}${path}`, {
    method,
    headers: { 'x-csrf-token': csrfToken },
    data: body,
  });
  if (!response.ok()) throw new Error(`${method} ${path}: ${response.status()} ${await response.text()}`);
  return (response.status() === 204 ? undefined : await response.json()) as T;
}

/**
 * What looks unfinished on the page: wider than the window, or a label cut by its box (buttons,
 * badges, segment labels, field labels, dialog titles), or a control reaching past the window's
 * edge outside a box that scrolls.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  // Given as text: a transpiled function may call helpers that do not exist in the page.
  return page.evaluate(`(() => {
    const problems = [];
    const width = window.innerWidth;
    const doc = document.scrollingElement;
    if (doc.scrollWidth > width + 1) problems.push('the page is ' + doc.scrollWidth + 'px wide');
    const labels = '.mantine-Button-label, .mantine-Badge-label, .mantine-SegmentedControl-label, ' +
      '.mantine-InputWrapper-label, .mantine-Modal-title, .mantine-Checkbox-label';
    for (const el of document.querySelectorAll(labels)) {
      if (el.scrollWidth > el.clientWidth + 1) problems.push('cut: ' + el.textContent);
    }
    const scrolls = (el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('button, a, input, select, textarea, h1, h2, h3, p')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.right > width + 1 || r.left < -1) && !scrolls(el))
        problems.push('past the edge: ' + (el.textContent || el.getAttribute('aria-label') || el.tagName).trim());
    }
    return problems;
  })()`);
}

/** Every text the page shows or gives to assistive technology: its text, labels, titles, placeholders. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const out = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const style = node.parentElement && getComputedStyle(node.parentElement);
      if (!style || style.display === 'none' || style.visibility === 'hidden') continue;
      const text = node.textContent.trim();
      if (text) out.push(text);
    }
    for (const el of document.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = (el.getAttribute(name) || '').trim();
        if (value) out.push(value);
      }
    }
    return out;
  })()`);
}
