import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { PaymentAssets } from '@/core/widgets/payment_assets';

import { Body, goldButton, PAGE_BACKGROUND } from './pm_layout';

/** The thank-you after a private message is paid for. */
export function PaymentSuccesfulPage() {
  const text = appTheme().text;
  const side = Math.min(useScreenSize().wp(60), 320);
  return (
    <View style={styles.page}>
      <CustomSilveAppBar>
        <Body>
          <Image
            source={PaymentAssets.paymentSuccessful}
            style={[styles.picture, { width: side, height: side }]}
            resizeMode="contain"
            accessibilityLabel={t('Payment successful')}
          />
          <Text style={[text.titleLarge, styles.centred]}>{t('Thank you!')}</Text>
          <Text style={[text.bodySmall, styles.centred, styles.message]}>
            {t(
              'You have successfully submitted your private video message. Your kind words and heartfelt wishes will surely be cherished by them for years to come.',
            )}
          </Text>
          {/* Where "back" leads is not settled yet, so the button stays without an action. */}
          <CustomNewButton label={t('Back to Private Message')} {...goldButton} />
        </Body>
      </CustomSilveAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  picture: { alignSelf: 'center', marginVertical: 12 },
  centred: { textAlign: 'center' },
  message: { marginTop: 12, marginBottom: 26, color: '#6B6A6B', lineHeight: 21 },
});
