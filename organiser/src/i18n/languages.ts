// The console speaks the app's languages, which are also the ones an event's guests may be given.
export { isLanguage, LANGUAGE_NAMES, languageOf, type Language } from '@/core/i18n/languages';
