import { StyleSheet, Text, View } from 'react-native';

import { activeLanguage, t } from '@/core/i18n/i18n';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '@/core/i18n/languages';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { GOLD } from './button_colors';
import { AddModalDialog } from './custom_modal';
import { RadioButton } from './radio_button';

/**
 * Asks which language the app should speak, each named in itself so a guest who reads none of
 * the others still finds theirs. Resolves with the choice, or undefined when closed without one.
 */
export function showLanguageDialog(): Promise<Language | undefined> {
  const current = activeLanguage();
  return appNavigator.showDialog<Language>((close) => (
    <AddModalDialog close={() => close()}>
      <View style={styles.body} accessibilityRole="radiogroup" accessibilityLabel={t('Language')}>
        <Text style={[appTheme().text.titleMedium, styles.title]} accessibilityRole="header">
          {t('Language')}
        </Text>
        {LANGUAGES.map((language) => (
          <RadioButton
            key={language}
            label={LANGUAGE_NAMES[language]}
            color={GOLD}
            selected={language === current}
            onPress={() => close(language)}
          />
        ))}
      </View>
    </AddModalDialog>
  )) as Promise<Language | undefined>;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
  title: { textAlign: 'center', marginBottom: 8 },
});
