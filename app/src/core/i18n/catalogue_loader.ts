import type { Language } from './languages';

type Catalogue = Record<string, string>;

// One chunk per language, fetched on the web only when that language is chosen. English texts are
// their own keys: only other languages have a catalogue to fetch.
const CATALOGUES: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>>> = {
  es: () => import('./catalogues/es.json'),
  fr: () => import('./catalogues/fr.json'),
  de: () => import('./catalogues/de.json'),
};

export async function loadCatalogue(language: Exclude<Language, 'en'>): Promise<Catalogue> {
  return (await CATALOGUES[language]()).default;
}
