import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { CartItem } from '@/features/private-message/widgets/custom_cart_item';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { PaymentAssets } from '@/core/widgets/payment_assets';
import { TickBox } from '@/features/private-message/widgets/tick_box';

import { PrivateMessageSamples as S } from '@/features/private-message/models/sample_content';
import { AmountRow, Body, Divider, goldButton, PAGE_BACKGROUND } from './pm_layout';

/** The bag with its one sample row and the totals. */
export function CartListPage() {
  const [ticked, setTicked] = useState(false);
  return (
    <View style={styles.page}>
      <CustomSilveAppBar>
        <Body>
          <View style={styles.panel}>
            <Text style={appTheme().text.titleMedium} accessibilityRole="header">
              {t('My Cart (1)')}
            </Text>
            <View style={styles.row}>
              <TickBox
                checked={ticked}
                onPress={() => setTicked((t) => !t)}
                accessibilityLabel={t('Select item')}
              />
              <CartItem
                picture={PaymentAssets.coverPlaceholder}
                title={S.cartTitle}
                eventName={S.eventName}
                length={S.cartLength}
                price={S.price}
                compact
              />
              {/* Removing from the bag is not offered yet; the icon keeps the row's layout. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Remove item')}
                hitSlop={8}
                onPress={() => undefined}
              >
                <Image source={AppAssets.icons.close} style={styles.close} />
              </Pressable>
            </View>
          </View>
          <AmountRow label={t('Subtotal')} amount={S.price} />
          <AmountRow label={t('Taxes & Fees')} amount={S.price} />
          <Divider />
          <AmountRow label={t('TOTAL')} amount={S.price} total />
          <View style={styles.pay}>
            <CustomNewButton
              label={t('Pay {{price}}', { price: S.price })}
              onPress={() => void appNavigator.open('/order_summary_page')}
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
  panel: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, marginBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  close: { width: 20, height: 20, tintColor: '#6B6A6B' },
  pay: { marginTop: 22 },
});
