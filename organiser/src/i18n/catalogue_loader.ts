import type { Language } from './languages';

type Catalogue = Record<string, string>;

// One chunk per language, fetched only when that language is chosen; English is built in.
const CATALOGUES: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>>> = {
  es: () => import('./catalogues/es.json'),
  fr: () => import('./catalogues/fr.json'),
  de: () => import('./catalogues/de.json'),
};

export async function loadCatalogue(language: Exclude<Language, 'en'>): Promise<Catalogue> {
  return (await CATALOGUES[language]()).default;
}
