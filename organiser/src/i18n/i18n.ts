// The console's one translation layer. The English text is the key: en.json lists every text, and
// English itself needs only its plural forms (english_plurals.ts); another language's catalogue is
// fetched when it is chosen. Texts the organiser wrote never go through it.
import { createInstance } from 'i18next';
import { useEffect, useState } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { loadCatalogue } from './catalogue_loader';
import { ENGLISH_PLURALS } from './english_plurals';
import type { Language } from './languages';

export type TextValues = Readonly<Record<string, string | number>>;

const i18n = createInstance();
void i18n.use(initReactI18next).init({
  lng: 'en',
  // A text missing from a catalogue shows as its English key.
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  initAsync: false,
  resources: { en: { translation: ENGLISH_PLURALS } },
  // React escapes what it draws; the texts never go into HTML.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

const loaded = new Set<Language>(['en']);

/** A fixed text kept in a constant: the checker sees it, and `t` translates it where it is shown. */
export const fixedText = (text: string): string => text;

/**
 * The active language's form of a fixed English text: `{{name}}` placeholders take `values`, and
 * a `count` value picks the plural form.
 */
export function t(text: string, values?: TextValues): string {
  return values === undefined ? i18n.t(text) : i18n.t(text, values);
}

/** `t` for a component, which draws again when the language changes; with the active language. */
export function useT(): typeof t {
  useTranslation();
  return t;
}

export function useLanguage(): Language {
  return useTranslation().i18n.language as Language;
}

export function activeLanguage(): Language {
  return i18n.language as Language;
}

/**
 * A label put inside a sentence ("Upload cover picture"): English writes it in lower case; the other
 * catalogues place it where its own capitals stay right (German nouns keep theirs).
 */
export function inSentence(label: string): string {
  return activeLanguage() === 'en' ? label.toLowerCase() : label;
}

/** Whether the active language's catalogue has this text (English has them all). */
export function hasText(text: string): boolean {
  return i18n.exists(text);
}

async function ensureLoaded(language: Language): Promise<void> {
  if (language === 'en' || loaded.has(language)) return;
  i18n.addResourceBundle(language, 'translation', await loadCatalogue(language), true, true);
  loaded.add(language);
}

/** Switches every text to `language` once its catalogue is in (fails when it cannot be fetched). */
export async function switchLanguage(language: Language): Promise<void> {
  await ensureLoaded(language);
  await i18n.changeLanguage(language);
}

/**
 * `t` in another language than the console's, for what guests read (the printed table card),
 * with the language it speaks: the console's own until that catalogue is in, or when it cannot be
 * fetched.
 */
export function useTextsIn(language: Language | undefined): { t: typeof t; language: Language } {
  const own = useT();
  const current = useLanguage();
  const [ready, setReady] = useState<Language>();
  useEffect(() => {
    if (!language) return;
    let live = true;
    ensureLoaded(language).then(
      () => live && setReady(language),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language]);
  if (!language || ready !== language) return { t: own, language: current };
  const fixed = i18n.getFixedT(language);
  return {
    t: (text, values) => (values === undefined ? fixed(text) : fixed(text, values)),
    language,
  };
}
