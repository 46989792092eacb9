import { ENGLISH_PLURALS } from './english_plurals';

export type TextValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{\{\s*([^}\s]+)\s*\}\}/g;
const PLURAL_RULES = new Intl.PluralRules('en');

/**
 * A fixed text in English, as the engine gives it (english_text.test.ts compares every text of
 * en.json): the text is its own key, a numeric `count` picks its plural form, and `{{name}}`
 * takes its value (a placeholder without one stays as written).
 */
export function englishText(text: string, values?: TextValues): string {
  if (values === undefined) return text;
  const count = values.count;
  const chosen =
    typeof count === 'number' ? (ENGLISH_PLURALS[`${text}_${PLURAL_RULES.select(count)}`] ?? text) : text;
  return chosen.replace(PLACEHOLDER, (written, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : written,
  );
}
