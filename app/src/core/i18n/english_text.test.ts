/*
 * Compares the engine-free English path with the real engine, text by text, so that English reads
 * the same whichever of the two answers. The cases are built from the English catalogue, so a new
 * text is covered without touching this file.
 */
import english from './catalogues/en.json';
import { englishText } from './english_text';
import { createEngine } from './i18n_engine';

const PLURAL = /_(zero|one|two|few|many|other)$/;
const names = (text: string) => [...new Set([...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]))];

// Every English text as the app asks for it: plain, with its placeholders filled, and each
// plural at counts that pick each English form.
const texts = [...new Set(Object.keys(english).map((key) => key.replace(PLURAL, '')))];
/**
 * A text with {{count}} runs six times: bare, with every name filled as text such as '<count>',
 * and with the numbers 0, 1, 2 and 21. Only 1 picks the _one form.
 */
const cases: [string, Record<string, string | number> | undefined][] = texts.flatMap((text) => {
  const filled = Object.fromEntries(names(text).map((name) => [name, `<${name}>`]));
  const counts = names(text).includes('count') ? [0, 1, 2, 21] : [];
  return [
    [text, undefined],
    [text, filled],
    ...counts.map((count): [string, Record<string, string | number>] => [text, { ...filled, count }]),
  ];
});

describe('English without the engine', () => {
  const engine = createEngine();

  it.each(cases)('%s with %j reads as the engine gives it', (text, values) => {
    // Without values the engine is called with one argument, as t does.
    expect(englishText(text, values)).toBe(values === undefined ? engine.t(text) : engine.t(text, values));
  });

  // Inputs the generated cases do not reach, where the replacement rules could drift apart from
  // the engine's.
  it.each([
    ['a placeholder without its value stays as written', 'Picture {{number}}', { other: 1 }],
    ['a count given as text picks no plural form', '{{count}} days ago', { count: '3' }],
    [
      'a value that looks like a placeholder is not filled again',
      'Picture {{number}}',
      { number: '{{x}}', x: 1 },
    ],
  ])('%s', (_name, text, values) => {
    expect(englishText(text, values)).toBe(engine.t(text, values));
  });
});
