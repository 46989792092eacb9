import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme, INK } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';
import { CustomCardHelpAndSupport } from '@/features/profile/widgets/custom_card_help_and_support';
import { StandardAppBar } from '@/core/widgets/standard_app_bar';

const QUESTION = 'Lorem ipsum dolor sit amet Ipsum';
const ANSWER =
  'Aut illum beatae aut pariatur culpa aut maiores velit est omnis atque. Ut optio nostrum ut harum ' +
  'cupiditate sed rerum voluptatem ut debitis dignissimos et velit rerum.';
const CARDS = [1, 2, 3, 4, 5, 6];

/** Frequently asked questions and the contact number; the search field is not wired yet. */
export function HelpAndSupportPage() {
  return (
    <View style={styles.page}>
      <StandardAppBar title={t('Help And Support')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.search}>
            <Image source={AppAssets.icons.search} style={styles.searchIcon} />
            <TextInput
              accessibilityLabel={t('Search for answers')}
              placeholder={t('Search for answers...')}
              placeholderTextColor="#9A9A9A"
              autoCorrect={false}
              style={[appTheme().text.bodySmall, styles.searchInput]}
            />
          </View>
          <Text style={[appTheme().text.titleMedium, styles.heading]} accessibilityRole="header">
            {t('Frequently asked questions')}
          </Text>
          {CARDS.map((n) => (
            <CustomCardHelpAndSupport key={n} question={QUESTION} answer={ANSWER} />
          ))}
          <Text style={[appTheme().text.bodySmall, styles.notFound]}>
            {t('Didn’t find an answer to your question?')}
          </Text>
          <Text style={[appTheme().text.bodyMedium, styles.contact]}>{t('Contact Us')}</Text>
          <View style={styles.phoneBox} accessibilityLabel={t('Telephone +1 (XXX)-XXX-XXXX')}>
            <Image source={AppAssets.contactUs} style={styles.phoneIcon} />
            <Text style={[appTheme().text.bodyMedium, styles.phone]}>{t('+1 (XXX)-XXX-XXXX')}</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBF3' },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 20 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2DCCF',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    marginBottom: 22,
  },
  searchIcon: { width: 20, height: 20, tintColor: '#8C8A8B', marginEnd: 10 },
  searchInput: { flex: 1, paddingVertical: 12, color: INK, outlineStyle: 'none' } as object,
  heading: { marginBottom: 14 },
  notFound: { textAlign: 'center', marginTop: 18, color: '#6B6A6B' },
  contact: { textAlign: 'center', marginTop: 4, fontWeight: '800', fontSize: 16 },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingVertical: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: GOLD,
    backgroundColor: '#FFFFFF',
  },
  phoneIcon: { width: 24, height: 24, tintColor: GOLD, marginEnd: 12 },
  phone: { color: INK, fontSize: 16 },
});
