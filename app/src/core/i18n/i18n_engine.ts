// The translation engine, fetched with the first language other than English: on the web a chunk
// of its own (nothing else uses it), so a guest reading English never loads it.
import { createInstance, type i18n } from 'i18next';

import { ENGLISH_PLURALS } from './english_plurals';

export type TranslationEngine = i18n;

export function createEngine(): TranslationEngine {
  const engine = createInstance();
  void engine.init({
    lng: 'en',
    // A text missing from a catalogue shows as its English key.
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
    resources: { en: { translation: ENGLISH_PLURALS } },
    // Texts go into <Text>, never into HTML, so nothing needs escaping.
    interpolation: { escapeValue: false },
  });
  return engine;
}
