/*
 * Checks which language the app shows, first through the pure functions `languageOf` and
 * `languageToShow`, then through the stored choice and session. The second group runs against a
 * fake platform, so it sets the device's languages and reads back what was stored. Results are
 * read from the active language, which is shared module state.
 */
import { activeLanguage, setLanguage } from '@/core/i18n/i18n';
import { languageOf } from '@/core/i18n/languages';
import { type FakePlatform, installFakePlatform } from '@/platform/fake_platform';
import { chooseLanguage, languageToShow, showLanguageFor, showStartLanguage } from './language_choice';
import { SharedPreferenceService } from './shared_pref_service';

describe('the language shown', () => {
  // Tags are tried in order and the region is ignored: `pt-BR` matches nothing, so `fr_CA` gives
  // `fr` before `es` is reached.
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['pt-BR', 'fr_CA', 'es'], 'fr'],
    [['ES'], 'es'],
    [['pt-BR', 'ja'], undefined],
    [[], undefined],
  ] as [string[], string | undefined][])('device %j speaks %s', (tags, expected) => {
    expect(languageOf(tags)).toBe(expected);
  });

  // Unknown codes fall through like missing ones: `xx` and then `pt` are both refused, which
  // leaves `fr-FR` to decide.
  it.each([
    ['the guest chose it, over the event and the device', 'fr', 'es', ['de-DE'], 'fr'],
    ["the event's default, over the device", null, 'es', ['de-DE'], 'es'],
    ['the device, with no choice and no event default', null, undefined, ['de-DE'], 'de'],
    ['the device, past a stored value that is no language of the app', 'xx', 'pt', ['fr-FR'], 'fr'],
    ['English, when nothing else is spoken', null, null, ['ja-JP'], 'en'],
  ] as const)('%s', (_case, chosen, eventDefault, device, expected) => {
    expect(languageToShow(chosen, eventDefault, device)).toBe(expected);
  });
});

describe('the language kept on the phone', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.deviceLanguage.languages = ['de-CH'];
  });
  // The active language outlives a test, so it is put back for the next one.
  afterEach(() => setLanguage('en'));

  // Both writes matter: the stored event is read only while the login gate is `eventCode`.
  const eventCodeSession = async (defaultLanguage?: string) => {
    await SharedPreferenceService.addLoginGate('eventCode');
    await SharedPreferenceService.setCurrentEvent(JSON.stringify({ uid: 'e1', defaultLanguage }));
  };

  it("starts in the device's language, or in the event-code session's event's", async () => {
    await showStartLanguage();
    expect(activeLanguage()).toBe('de');
    await eventCodeSession('es');
    await showStartLanguage();
    expect(activeLanguage()).toBe('es');
  });

  it('keeps the guest’s own choice over the event’s, for this start and the next', async () => {
    await eventCodeSession('es');
    expect(await chooseLanguage('fr')).toBe(true);
    expect(activeLanguage()).toBe('fr');
    await showLanguageFor('es');
    expect(activeLanguage()).toBe('fr');
    // Changes only the active language, so the `fr` that follows must come from storage.
    await setLanguage('en');
    await showStartLanguage();
    expect(activeLanguage()).toBe('fr');
    expect(await fakes.keyValue.getItem('language')).toBe('fr');
  });

  it('an account sign-in leaves out the event-code event stored before', async () => {
    await eventCodeSession('es');
    await SharedPreferenceService.addLoginGate('normal');
    await showStartLanguage();
    expect(activeLanguage()).toBe('de');
  });
});
