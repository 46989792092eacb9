// The fixed-text checker against small workspaces made for each case.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { checkWorkspace } from './check_i18n.mjs';

/**
 * One temporary folder holds the workspaces of the whole run, and the hook below removes it with
 * everything in it.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'check-i18n-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * A plain text must equal its key, but a plural form need not: both forms are looked up in code by
 * their shared base, `{{count}} guests`.
 */
const EN = {
  'Join Event': 'Join Event',
  'Hello {{name}}': 'Hello {{name}}',
  '{{count}} guests_one': '{{count}} guest',
  '{{count}} guests_other': '{{count}} guests',
};
/**
 * `ein Gast` leaves the number out on purpose, so the faultless case also covers that allowance
 * for plural forms.
 */
const DE = {
  'Join Event': 'Veranstaltung beitreten',
  'Hello {{name}}': 'Hallo {{name}}',
  '{{count}} guests_one': 'ein Gast',
  '{{count}} guests_other': '{{count}} Gäste',
};
/**
 * The checker parses this code and never runs it, so `n`, `name` and `i18n` need no definition. It
 * uses each text of `EN` once; dropping a call would make the checker report that text as unused.
 */
const CODE = `
const a = t('Join Event');
const b = i18n.t("Hello {{name}}", { name });
const c = t('{{count}} guests', { count: n });
`;

let made = 0;
/**
 * Writes a small workspace to disk and returns the checker's list of problems for it. Whatever a
 * case leaves out keeps its faultless default; what it gives replaces the default whole, which is
 * why the cases below spread `EN` and `DE`.
 */
function workspace({ code = CODE, en = EN, others = { de: DE } } = {}) {
  // The assignment yields the raised number, so the folders are `1`, `2` and so on, and no case
  // sees another's files.
  const dir = path.join(root, String((made += 1)));
  mkdirSync(path.join(dir, 'src'), { recursive: true });
  mkdirSync(path.join(dir, 'catalogues'));
  writeFileSync(path.join(dir, 'src', 'screen.tsx'), code);
  writeFileSync(path.join(dir, 'catalogues', 'en.json'), JSON.stringify(en));
  // `JSON.stringify` drops keys whose value is undefined, so a case can remove a text from a
  // catalogue by setting it to `undefined`.
  for (const [language, catalogue] of Object.entries(others)) {
    writeFileSync(path.join(dir, 'catalogues', `${language}.json`), JSON.stringify(catalogue));
  }
  return checkWorkspace(path.join(dir, 'src'), path.join(dir, 'catalogues'));
}

describe('check_i18n', () => {
  test('a workspace whose texts and catalogues agree has no problem', () => {
    assert.deepEqual(workspace(), []);
  });

  // Each row holds the test's name, what to change in the workspace, and a pattern for the
  // expected problem. Code is appended to `CODE` so that the English texts stay in use, and the
  // unused text is added to German too, so that its catalogue still matches.
  const faults = [
    [
      'a text in the code that the English list lacks',
      { code: `${CODE}t('Join Evnet');` },
      /"Join Evnet" is not in en.json/,
    ],
    ['a text built with ${...}', { code: `${CODE}t(\`Hi \${name}\`);` }, /a text built with/],
    [
      'a placeholder the call gives no value',
      { code: `${CODE}t('Hello {{name}}', {});` },
      /is given no name/,
    ],
    [
      'a plural text without a count',
      { code: `${CODE}t('{{count}} guests', { n });` },
      /plural "\{\{count\}\} guests" is given no count/,
    ],
    [
      'an English text nothing uses',
      { en: { ...EN, Unused: 'Unused' }, others: { de: { ...DE, Unused: 'Unbenutzt' } } },
      /"Unused" is used nowhere/,
    ],
    [
      'an English value that is not its key',
      { en: { ...EN, 'Join Event': 'Join the event' } },
      /must be its own text/,
    ],
    [
      'a catalogue that lacks a text',
      { others: { de: { ...DE, 'Join Event': undefined } } },
      /de.json: lacks "Join Event"/,
    ],
    [
      'a catalogue with another placeholder',
      { others: { de: { ...DE, 'Hello {{name}}': 'Hallo {{nom}}' } } },
      /de.json: "Hello \{\{name\}\}" has placeholders \{nom\}/,
    ],
    [
      'a catalogue with a text English lacks',
      { others: { de: { ...DE, Extra: 'Extra' } } },
      /de.json: "Extra" is not an English text/,
    ],
    // Spanish has a third plural form (millions) that English does not.
    [
      'a plural form of the language left out',
      {
        others: {
          es: {
            'Join Event': 'Unirse',
            'Hello {{name}}': 'Hola {{name}}',
            '{{count}} guests_one': '{{count}} invitado',
            '{{count}} guests_other': '{{count}} invitados',
          },
        },
      },
      /es.json: lacks "\{\{count\}\} guests_many"/,
    ],
  ];
  for (const [name, setup, expected] of faults) {
    test(`finds ${name}`, () => {
      // One matching problem is enough, as a fault may be reported twice: the plural without a
      // count is listed once for the missing placeholder value and once for the missing count. On
      // failure the message shows what was found instead.
      const problems = workspace(setup);
      assert.ok(
        problems.some((problem) => expected.test(problem)),
        problems.join('\n'),
      );
    });
  }

  test('a plural form may leave the number out, but not lose another placeholder', () => {
    // `Gäste` has no placeholder, but the checker adds `count` to both sides of a plural form
    // before comparing, so `count` meets `count` and nothing is reported.
    assert.deepEqual(workspace({ others: { de: { ...DE, '{{count}} guests_other': 'Gäste' } } }), []);
  });
});
