/*
 * Holds the translation catalogues to the English list. The English keys are split into plain
 * texts and plural bases, and from these each language gets a map of the keys it must have and the
 * placeholders each must contain. Both catalogue tests then compare against that map.
 */
import de from './catalogues/de.json';
import en from './catalogues/en.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import { ENGLISH_PLURALS } from './english_plurals';

type Catalogue = Record<string, string>;

const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * Duplicates collapse and the names are sorted, so a translation may reorder or repeat
 * placeholders. Spacing inside the braces is kept and does count as a difference.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\{\s*[^}\s]+\s*\}\}/g) ?? [])].sort();
const english: Catalogue = en;
const plainKeys = Object.keys(english).filter((key) => !PLURAL.test(key));
const pluralBases = [
  ...new Set(
    Object.keys(english)
      .filter((key) => PLURAL.test(key))
      .map((key) => key.replace(PLURAL, '')),
  ),
];

describe('the English list', () => {
  it('keys every plain text by itself', () => {
    expect(plainKeys.filter((key) => english[key] !== key)).toEqual([]);
  });

  it('is what the app carries for English: its plural forms', () => {
    const plurals = Object.fromEntries(Object.entries(english).filter(([key]) => PLURAL.test(key)));
    expect(ENGLISH_PLURALS).toEqual(plurals);
  });
});

describe.each([
  ['es', es],
  ['fr', fr],
  ['de', de],
] as [string, Catalogue][])('the %s catalogue', (language, catalogue) => {
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  // The language decides the plural forms, not English: German has one and other, so '{{count}}
  // takes' expects a _one and an _other key. A form English lacks still takes its placeholders
  // from the English _other text.
  const expected = new Map<string, string[]>([
    ...plainKeys.map((key): [string, string[]] => [key, placeholders(key)]),
    ...pluralBases.flatMap((base) =>
      forms.map((form): [string, string[]] => [`${base}_${form}`, placeholders(english[`${base}_other`])]),
    ),
  ]);

  it('has every English text, in each of its plural forms, and nothing else', () => {
    // A blank translation counts as missing too.
    const missing = [...expected.keys()].filter((key) => !catalogue[key]?.trim());
    const extra = Object.keys(catalogue).filter((key) => !expected.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('keeps the placeholders of the English text (a plural form may leave the number out)', () => {
    const differing = [...expected]
      .filter(([key]) => catalogue[key] !== undefined)
      .filter(([key, wanted]) => {
        const got = placeholders(catalogue[key]);
        if (!PLURAL.test(key)) return got.join() !== wanted.join();
        // A singular may say "a day" without the number, so only {{count}} is dropped, from both
        // sides.
        const withoutCount = (list: string[]) => list.filter((name) => name !== '{{count}}').join();
        return withoutCount(got) !== withoutCount(wanted);
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });
});
