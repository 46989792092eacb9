import { switchLanguage } from './i18n';
import { isLanguage, languageOf, type Language } from './languages';

const KEY = 'organiser-language';

function storedChoice(): Language | undefined {
  try {
    const value = localStorage.getItem(KEY);
    return isLanguage(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The organiser's own choice when there is one, else the browser's first language the console speaks. */
export function startingLanguage(browser: readonly string[] = navigator.languages): Language {
  return storedChoice() ?? languageOf(browser) ?? 'en';
}

function show(language: Language): void {
  document.documentElement.lang = language;
}

/** Before the first page is drawn: the starting language, or English when its catalogue cannot be fetched. */
export async function startLanguage(): Promise<void> {
  const language = startingLanguage();
  try {
    await switchLanguage(language);
    show(language);
  } catch {
    show('en');
  }
}

/** The organiser's pick, remembered in this browser. */
export async function chooseLanguage(language: Language): Promise<void> {
  await switchLanguage(language);
  show(language);
  try {
    localStorage.setItem(KEY, language);
  } catch {
    // A browser that keeps nothing asks again at the next visit.
  }
}
