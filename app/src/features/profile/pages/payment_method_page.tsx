import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { ButtonColors, GOLD } from '@/core/widgets/button_colors';
import { CustomCardPaymentMethod } from '@/features/profile/widgets/custom_card_payment_method';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { PaymentAssets } from '@/core/widgets/payment_assets';
import { StandardAppBar } from '@/core/widgets/standard_app_bar';

const MASKED = 'XXXX XXXX XXXX XXXX';
const GREY_BORDER = '#C6C6C6';

/** The stored payment methods; a sample list that nothing changes yet. */
export function PaymentMethodPage() {
  const text = appTheme().text;
  return (
    <View style={styles.page}>
      <StandardAppBar />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={text.titleLarge} accessibilityRole="header">
          {t('Payment Method')}
        </Text>
        <Text style={[text.bodyMedium, styles.group]}>{t('Default')}</Text>
        <CustomCardPaymentMethod
          logo={PaymentAssets.paypal}
          name="PayPal"
          maskedNumber={MASKED}
          backgroundColor="#FFFFFF"
          borderColor={GOLD}
        />
        <Text style={[text.bodyMedium, styles.group]}>{t('Other payment method')}</Text>
        {[1, 2].map((n) => (
          <CustomCardPaymentMethod
            key={n}
            logo={PaymentAssets.applePay}
            name="Apple Pay"
            maskedNumber={MASKED}
            backgroundColor="#FFFFFF"
            borderColor={GREY_BORDER}
          />
        ))}
        <View style={styles.button}>
          <CustomNewButton
            label={t('Add payment method')}
            onPress={() => void appNavigator.open('/card-details')}
            backgroundColor={GOLD}
            borderColor={GOLD}
            textColor={ButtonColors.primary.text}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFAF3' },
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  group: { marginTop: 22, marginBottom: 4, color: '#6B6A6B' },
  button: { marginTop: 30 },
});
