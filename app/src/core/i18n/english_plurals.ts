// English's plural forms: the only English texts that differ from their keys, so the only ones
// the app carries for English. They are en.json's plural entries (catalogues.test.ts compares).
export const ENGLISH_PLURALS: Readonly<Record<string, string>> = {};
