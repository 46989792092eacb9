import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { CartItem } from '@/features/private-message/widgets/custom_cart_item';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomCardPayment } from '@/features/private-message/widgets/custom_payment_card';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { PaymentAssets } from '@/core/widgets/payment_assets';

import { PrivateMessageSamples as S } from '@/features/private-message/models/sample_content';
import { AmountRow, Body, Divider, goldButton, PAGE_BACKGROUND } from './pm_layout';

/** The order with its totals, the payment method and the pay button. */
export function OrderSummaryPage() {
  const text = appTheme().text;
  return (
    <View style={styles.page}>
      <CustomSilveAppBar>
        <Body>
          <CustomCardPayment title={t('Checkout')}>
            <CartItem
              picture={PaymentAssets.coverPlaceholder}
              title={S.cartTitle}
              eventName={S.eventName}
              length={S.cartLength}
              price={S.price}
              compact={false}
            />
            <Divider />
            <AmountRow label={t('Subtotal')} amount={S.price} />
            <AmountRow label={t('Taxes & Fees')} amount={S.price} />
            <AmountRow label={t('TOTAL')} amount={S.price} total />
          </CustomCardPayment>
          <Pressable
            accessibilityRole="button"
            onPress={() => void appNavigator.open('/checkout_page')}
            style={styles.method}
          >
            <Image source={PaymentAssets.creditCard} style={styles.cardIcon} accessibilityElementsHidden />
            <Text style={[text.bodyMedium, styles.methodTitle]}>{t('Payment Method')}</Text>
            <Text style={text.bodySmall}>{t('Visa')}</Text>
            <Image source={AppAssets.icons.chevronRight} style={styles.chevron} />
          </Pressable>
          <Divider />
          <View style={styles.pay}>
            <CustomNewButton
              label={t('Pay {{price}}', { price: S.price })}
              onPress={() => void appNavigator.open('/private-message-payment-successful')}
              {...goldButton}
            />
          </View>
        </Body>
      </CustomSilveAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  method: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  cardIcon: { width: 26, height: 26, tintColor: '#6B6A6B' },
  methodTitle: { flex: 1, marginStart: 12 },
  chevron: { width: 20, height: 20, marginStart: 8, tintColor: '#6B6A6B' },
  pay: { marginTop: 16 },
});
