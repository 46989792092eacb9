// The profile's and the event-code page's language prompt. Apart from language_choice.ts, which
// start-up runs, so its dialog comes with the screens that offer it, not the start scripts.
import { t } from '@/core/i18n/i18n';
import { showLanguageDialog } from '@/core/widgets/language_dialog';
import { showMessageBar } from '@/core/widgets/message_bar';
import { chooseLanguage } from './language_choice';

/** The profile's "Language": the guest picks one; a language that cannot be fetched is said. */
export async function askLanguage(): Promise<void> {
  const chosen = await showLanguageDialog();
  if (chosen === undefined) return;
  if (await chooseLanguage(chosen)) return;
  showMessageBar({
    title: t('Language not changed'),
    message: t(
      'The texts of this language could not be loaded. Check your internet connection and try again.',
    ),
    kind: 'refusal',
  });
}
