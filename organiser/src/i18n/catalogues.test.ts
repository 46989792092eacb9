/*
 * Checks the JSON catalogues with en.json as the reference. Its keys are split once into plain
 * texts and plural bases; the keys and placeholders expected of each other language are built from
 * these and compared with its file, and the plural table kept in code is held to the same
 * reference.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { LANGUAGES } from '../forms/schemas';
import { ENGLISH_PLURALS } from './english_plurals';

type Catalogue = Record<string, string>;
const read = (language: string): Catalogue =>
  JSON.parse(readFileSync(new URL(`./catalogues/${language}.json`, import.meta.url), 'utf8')) as Catalogue;

/**
 * Stripping the suffix gives the base, so "{{count}} row_one" and "{{count}} row_other" both
 * become "{{count}} row".
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * Sorted, because a translation may put its placeholders in another order.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

const english = read('en');
const plain = Object.keys(english).filter((key) => !PLURAL.test(key));
const plurals = [
  ...new Set(
    Object.keys(english)
      .filter((key) => PLURAL.test(key))
      .map((k) => k.replace(PLURAL, '')),
  ),
];

describe('the catalogues', () => {
  it('English keys every text by itself, and gives each plural its one and other forms', () => {
    expect(plain.filter((key) => english[key] !== key)).toEqual([]);
    expect(plurals.filter((base) => !english[`${base}_one`] || !english[`${base}_other`])).toEqual([]);
  });

  it('the plural forms English is built with are those of en.json', () => {
    const inCatalogue = Object.fromEntries(Object.entries(english).filter(([key]) => PLURAL.test(key)));
    expect(ENGLISH_PLURALS).toEqual(inCatalogue);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))(
    '%s has every text, each plural in its own plural forms, with the placeholders of the English',
    (language) => {
      const catalogue = read(language);
      // The language decides which forms it must have: German needs one and other, French and
      // Spanish also many.
      const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const wanted = new Map<string, string[]>(plain.map((key) => [key, placeholders(key)]));
      for (const base of plurals) {
        // A plural form may say "one" in words instead of the number.
        const names = placeholders(english[`${base}_other`] ?? '').filter((name) => name !== 'count');
        for (const form of forms) wanted.set(`${base}_${form}`, names);
      }
      // Collected rather than asserted one by one, so that a single run names every fault in a
      // catalogue.
      const problems: string[] = [];
      for (const [key, names] of wanted) {
        const text = catalogue[key];
        if (typeof text !== 'string' || !text.trim()) {
          problems.push(`lacks ${key}`);
          continue;
        }
        const got = placeholders(text);
        const compared = PLURAL.test(key) ? got.filter((name) => name !== 'count') : got;
        if (compared.join() !== names.join()) problems.push(`${key}: {${got.join()}}`);
      }
      // The other direction: a key that English lacks, or a plural form the language does not use,
      // is reported too.
      for (const key of Object.keys(catalogue)) if (!wanted.has(key)) problems.push(`not English: ${key}`);
      expect(problems).toEqual([]);
    },
  );
});
