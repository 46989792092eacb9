import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { ButtonColors, GOLD } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { SideBySide } from '@/core/widgets/side_by_side';
import { StandardAppBar } from '@/core/widgets/standard_app_bar';

/**
 * A card's details, locked until "Edit". What is typed stays on screen only: "Save" locks the
 * fields again and keeps nothing.
 */
export function CardDetailsPage() {
  const [isLocked, setIsLocked] = useState(true);
  const field = { maxLength: 50, capitalization: 'none', enabled: !isLocked } as const;
  return (
    <View style={styles.page}>
      <StandardAppBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={appTheme().text.titleLarge} accessibilityRole="header">
          {t('Card Details')}
        </Text>
        <View style={styles.fields}>
          <CustomNewTextField label={t('Card holder*')} {...field} />
          <CustomNewTextField hint={t('Card number')} {...field} />
          <SideBySide>
            <CustomNewTextField label={t('Exp. month and year*')} {...field} />
            <CustomNewTextField label={t('CVC*')} {...field} />
          </SideBySide>
        </View>
        <CustomNewButton
          label={isLocked ? t('Edit') : t('Save')}
          onPress={() => setIsLocked((locked) => !locked)}
          backgroundColor={GOLD}
          borderColor={GOLD}
          textColor={ButtonColors.primary.text}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFAF3' },
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  fields: { marginTop: 20, marginBottom: 10 },
});
