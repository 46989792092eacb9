// The app's one translation layer. The English text is the key, so English needs no catalogue
// but its plural forms (english_plurals.ts), nor the engine; another language's catalogue is
// fetched when chosen, with the engine (i18next) the first time.
import { Cell, useCell } from '@/core/state/cell';

import { loadCatalogue } from './catalogue_loader';
import { englishText, type TextValues } from './english_text';
import type { TranslationEngine } from './i18n_engine';
import type { Language } from './languages';

export type { TextValues };

let engine: Promise<TranslationEngine> | null = null;
// Set once a language other than English has been switched to.
let running: TranslationEngine | null = null;

function loadEngine(): Promise<TranslationEngine> {
  engine ??= import('./i18n_engine').then(
    (code) => code.createEngine(),
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

// Read by `t`, so a MobX observer that shows texts draws again when the language changes, and
// by `useT`. A hook of our own rather than a React binding library: this module comes with the
// start scripts, and that binding would add some 11 KB (gzip) to them for what `useCell` does.
const active = new Cell<Language>('en', 'language');
const loaded = new Set<Language>(['en']);

/** A fixed text kept in a constant: the checker sees it, and `t` translates it where it is shown. */
export const fixedText = (text: string): string => text;

/**
 * The active language's form of a fixed English text: `{{name}}` placeholders take `values`,
 * and a `count` value picks the plural form. Never for texts the organiser wrote.
 */
export function t(text: string, values?: TextValues): string {
  if (active.get() === 'en' || !running) return englishText(text, values);
  return values === undefined ? running.t(text) : running.t(text, values);
}

/** `t` for a component: it draws again when the language changes. */
export function useT(): typeof t {
  useCell(active);
  return t;
}

export function activeLanguage(): Language {
  return active.get();
}

/** The BCP 47 tag dates and numbers are formatted in; undefined for English (the device's own). */
export function formatLocale(): string | undefined {
  const language = active.get();
  return language === 'en' ? undefined : language;
}

/** Switches every text to `language`, once its catalogue is in (fails when it cannot be fetched). */
export async function setLanguage(language: Language): Promise<void> {
  if (language !== 'en') {
    const [translator, catalogue] = await Promise.all([
      loadEngine(),
      loaded.has(language) ? undefined : loadCatalogue(language),
    ]);
    if (catalogue) {
      translator.addResourceBundle(language, 'translation', catalogue, true, true);
      loaded.add(language);
    }
    await translator.changeLanguage(language);
    running = translator;
  }
  active.set(language);
}
