/*
 * Tests translation from three sides: texts, plurals and formats after a switch of language; the
 * choice of the starting language; and the wording of back end sentences, many of them obtained by
 * giving the real schemas bodies they refuse. The active language is module state that all these
 * tests share, so a test switches it first and then reads texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  eventPatchBody,
  guestCreateBody,
  keepsakeCompileBody,
  questionCreateBody,
  signUpBody,
} from '../forms/schemas';
import { kb } from '../pages/event/picture_field';
import { decimal, longDay } from './formats';
import { switchLanguage, t } from './i18n';
import { chooseLanguage, startingLanguage } from './language_choice';
import { messageText, SENTENCES } from './messages';

// Returns the promise, so Vitest waits for English to be back before the next test, even after a
// failed one.
afterEach(() => switchLanguage('en'));

describe('texts in a language', () => {
  it('English shows each text as written, plurals by count', async () => {
    expect(t('Cancel')).toBe('Cancel');
    // Zero takes the other form in English, just as 2 does.
    expect([0, 1, 2].map((count) => t('{{count}} question', { count }))).toEqual([
      '0 questions',
      '1 question',
      '2 questions',
    ]);
    expect(t('{{count}} person asks to join', { count: 1 })).toBe('1 person asks to join');
    // With no fallback language set, a key that is not found comes back as the text itself.
    expect(t('Not a text of the catalogue')).toBe('Not a text of the catalogue');
  });

  // A million is counted because French and Spanish put it in the plural category many, whose form
  // adds "de"; German uses other for it. The count is inserted without digit grouping.
  it.each([
    ['fr', [1, 2, 1_000_000], ['1 question', '2 questions', '1000000 de questions'], 'Annuler'],
    ['es', [1, 2, 1_000_000], ['1 pregunta', '2 preguntas', '1000000 de preguntas'], 'Cancelar'],
    ['de', [1, 2, 1_000_000], ['1 Frage', '2 Fragen', '1000000 Fragen'], 'Abbrechen'],
  ] as const)('%s: its own words and plural rules', async (language, counts, plurals, cancel) => {
    await switchLanguage(language);
    expect(t('Cancel')).toBe(cancel);
    expect(counts.map((count) => t('{{count}} question', { count }))).toEqual(plurals);
    expect(t('Question {{number}}', { number: 3 })).toMatch(/3$/);
  });

  it('writes numbers and days the way the language does', async () => {
    expect([decimal(3, 1), kb(3 * 1024 * 1024)]).toEqual(['3.0', '3.0 MB']);
    await switchLanguage('fr');
    expect([decimal(3, 1), kb(3 * 1024 * 1024)]).toEqual(['3,0', '3,0\u00a0Mo']);
    // This moment is 3 June 2027, 05:20 UTC, still 2 June in western time zones; the day is
    // written in local time, so the pattern leaves it open.
    expect(longDay(1_812_000_000)).toMatch(/^\d{1,2} [a-zéû]+ 2027$/);
    // A language passed in wins over the active one, which is French here.
    expect(longDay(1_812_000_000, 'de')).toMatch(/^\d{1,2}\. [A-Za-zä]+ 2027$/);
  });
});

describe('the starting language', () => {
  const store = new Map<string, string>();
  // Set while the tests are collected, so both stubs are in place before any test runs. A missing
  // key gives null, as in a browser's storage.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  });
  vi.stubGlobal('document', { documentElement: { lang: 'en' } });

  it("is the browser's first language the console speaks, else English", () => {
    store.clear();
    expect(startingLanguage(['it-IT', 'de-AT', 'fr'])).toBe('de');
    expect(startingLanguage(['ja', 'it'])).toBe('en');
    expect(startingLanguage([])).toBe('en');
  });

  it("is the organiser's own choice once made, which also names the page's language", async () => {
    store.clear();
    await chooseLanguage('es');
    expect(startingLanguage(['fr-FR'])).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    // A stored value that is not a known language counts as no choice, so the browser's list
    // decides again.
    store.set('organiser-language', 'xx');
    expect(startingLanguage(['fr-FR'])).toBe('fr');
  });
});

/** The first message the schema gives for each member of a body it refuses. */
function refusals(schema: { safeParse: (v: unknown) => unknown }, body: unknown): string[] {
  // A body the schema accepts has no error and yields an empty list, so a body adds sentences here
  // only if it is refused.
  const result = schema.safeParse(body) as { success: boolean; error?: { issues: { message: string }[] } };
  return (result.error?.issues ?? []).map((issue) => issue.message);
}

describe("the back end's sentences", () => {
  // Gathered once for all the tests below: messages from refused bodies, the fixed sentences, and
  // samples with a number or name in them that only a pattern can read. The body with date 200 and
  // dueDate 100 is there for the order of the two dates.
  const sent = [
    ...refusals(signUpBody, { email: 'nope', password: 'short', name: '' }),
    ...refusals(signUpBody, {
      email: `${'a'.repeat(250)}@b.cd`,
      password: 'x'.repeat(129),
      name: 'x'.repeat(101),
    }),
    ...refusals(eventPatchBody, {
      name: '',
      date: 'soon',
      eventCode: 'ab',
      defaultLanguage: 'it',
      organizer: 'x'.repeat(201),
      relationships: ['Friend', 'friend'],
      guestRoles: Array.from({ length: 51 }, (_, i) => `r${i}`),
      look: { primaryColor: 'red', introduction: 'x'.repeat(20_001) },
    }),
    ...refusals(eventPatchBody, { date: 200, dueDate: 100 }),
    ...refusals(questionCreateBody, { question: '', timeLimit: 2, sampleAnswer: 'x'.repeat(2001) }),
    ...refusals(questionCreateBody, { question: 'Q', timeLimit: 1.5, category: { name: 'x'.repeat(101) } }),
    ...refusals(guestCreateBody, { firstName: '', email: 'nope', phone: 'call me', role: 'x'.repeat(101) }),
    ...refusals(keepsakeCompileBody, { answerIds: [] }),
    ...SENTENCES,
    'At most 5000 guests at once',
    'A picture is at most 10 MB',
    'The file could not be read as CSV (line 4)',
    'The column "Side" is there twice',
    'Unknown column "age": use first name, last name, e-mail, phone, relationship, side, role',
    'first name: First name is required',
    'e-mail: the same address as line 3',
    'phone: 3 fields where the header has 7',
  ];

  it('are shown as sent in English', () => {
    // Filtering to an empty list, rather than testing for true, makes a failure print the
    // sentences concerned.
    expect(sent.filter((message) => messageText(message) !== message)).toEqual([]);
  });

  it.each(['fr', 'es', 'de'] as const)('are all said in %s', async (language) => {
    await switchLanguage(language);
    const untranslated = sent.filter((message) => {
      const shown = messageText(message);
      // Differing from the original is not enough: if only the field name were translated,
      // "Vorname is required" would differ and still be English, so leftover English wording is
      // looked for as well.
      return shown === message || /is at most|is required|once$|choices$/.test(shown);
    });
    expect(untranslated).toEqual([]);
    expect(messageText('Something the console has never heard of')).toBe(
      'Something the console has never heard of',
    );
  });

  it('name the field in the language, and keep the CSV column as the file names it', async () => {
    await switchLanguage('de');
    expect(messageText('Name is required')).toBe('Name: Pflichtfeld');
    // The schema writes "role" in lower case; the field name is matched without regard to case and
    // then translated by itself.
    expect(messageText('At most 50 role choices')).toBe('Rolle: höchstens 50 Auswahlmöglichkeiten');
    // Only the part after the column prefix is translated, by a second pass through the same
    // function.
    expect(messageText('first name: First name is required')).toBe('first name: Vorname: Pflichtfeld');
  });
});
