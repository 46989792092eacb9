import { setLanguage } from '@/core/i18n/i18n';
import { isLanguage, type Language, languageOf } from '@/core/i18n/languages';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from './shared_pref_service';

const log = logger('language_choice');

/** The language to show: the guest's own choice, else the event's default, else the device's, else English. */
export function languageToShow(
  chosen: string | null | undefined,
  eventDefault: string | null | undefined,
  device: readonly string[],
): Language {
  if (isLanguage(chosen)) return chosen;
  if (isLanguage(eventDefault)) return eventDefault;
  return languageOf(device) ?? 'en';
}

/** Shows `language`; a catalogue that cannot be fetched leaves the texts as they are, and says so in the log. */
async function show(language: Language): Promise<boolean> {
  try {
    await setLanguage(language);
    return true;
  } catch (error) {
    log.warn(`The ${language} texts could not be loaded: ${String(error)}`);
    return false;
  }
}

/** Picks the language at start-up, or when an event with a default language is opened by its code. */
export async function showLanguageFor(eventDefault?: string | null): Promise<void> {
  const chosen = await SharedPreferenceService.getLanguage().catch(() => null);
  await show(languageToShow(chosen, eventDefault, platform().deviceLanguage.preferred()));
}

/** The default language of the event an event-code session belongs to, as stored with it. */
async function storedEventDefault(): Promise<string | undefined> {
  if ((await SharedPreferenceService.getLoginGate()) !== 'eventCode') return undefined;
  const raw = await SharedPreferenceService.getCurrentEvent();
  if (raw === null) return undefined;
  const event: unknown = JSON.parse(raw);
  const language = (event as { defaultLanguage?: unknown } | null)?.defaultLanguage;
  return typeof language === 'string' ? language : undefined;
}

/** The language of a start: the guest's choice, the event-code session's event's, or the device's. */
export async function showStartLanguage(): Promise<void> {
  await showLanguageFor(await storedEventDefault().catch(() => undefined));
}

/** The guest's own choice from the profile: shown, and kept on the phone for every later start. */
export async function chooseLanguage(language: Language): Promise<boolean> {
  if (!(await show(language))) return false;
  await SharedPreferenceService.setLanguage(language);
  return true;
}
