/*
 * Draws a single row for a payment method from its props alone, holding no state and calling
 * nothing back. The caller picks the logo and both colours, while the layout and the remove icon
 * are fixed here.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';

import { PaymentAssets } from '@/core/widgets/payment_assets';

export interface CustomCardPaymentMethodProps {
  logo: ImageSourcePropType;
  /** Names the method for assistive technology, since the logo carries its name. */
  name: string;
  /**
   * Printed exactly as passed and also put into the accessibility label, so the masking has to be
   * done by the caller.
   */
  maskedNumber: string;
  backgroundColor: string;
  borderColor: string;
}

/** One stored payment method: logo, masked number and a remove icon. It reacts to no tap. */
export function CustomCardPaymentMethod({
  logo,
  name,
  maskedNumber,
  backgroundColor,
  borderColor,
}: CustomCardPaymentMethodProps) {
  return (
    <View
      style={[styles.box, { backgroundColor, borderColor }]}
      accessibilityLabel={`${name} ${maskedNumber}`}
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={[appTheme().text.bodyMedium, styles.number]} numberOfLines={1}>
        {maskedNumber}
      </Text>
      <Image source={PaymentAssets.remove} style={styles.remove} accessibilityLabel={t('Remove')} />
    </View>
  );
}

/**
 * The number takes the width the fixed parts leave: padding 28, borders 3, logo 72, margins 24 and
 * icon 22 make 149, so a 349-wide box leaves 200.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginVertical: 6,
  },
  logo: { width: 72, height: 28 },
  number: { flex: 1, marginHorizontal: 12, fontWeight: '800', letterSpacing: 1 },
  remove: { width: 22, height: 22, tintColor: '#9A9A9A' },
});
