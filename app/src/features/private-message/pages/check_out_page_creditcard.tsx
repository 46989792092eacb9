import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { CustomButtonProfile } from '@/features/private-message/widgets/custom_button_profile';
import { CustomCardCheckouta } from '@/features/private-message/widgets/custom_card_checkout_a';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { paymentAsset, PaymentAssets } from '@/core/widgets/payment_assets';
import { SideBySide } from '@/core/widgets/side_by_side';
import { StandardAppBar } from '@/core/widgets/standard_app_bar';
import { TickBox } from '@/features/private-message/widgets/tick_box';
import { CardUtils } from '@/utils/card_utils';

import { PrivateMessageController } from '@/features/private-message/controller/private_message_controller';
import { PrivateMessageSamples as S } from '@/features/private-message/models/sample_content';
import { CARD_NUMBER_FILTERS, CVC_FILTERS, EXPIRY_FILTERS } from './card_fields';
import { PAGE_BACKGROUND } from './pm_layout';

/** The card checkout form. It is never validated and nothing typed leaves the fields. */
export const CheckOutCreditCardPage = observer(function CheckOutCreditCardPage() {
  const [controller] = useState(() => registry.find(PrivateMessageController));
  const text = appTheme().text;
  const brand = (
    <Image
      source={paymentAsset(CardUtils.getCardIcon(controller.cardType))}
      style={styles.brand}
      resizeMode="contain"
      accessibilityLabel={t('Card brand {{brand}}', { brand: controller.cardType })}
    />
  );

  return (
    <View style={styles.page}>
      <StandardAppBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={text.titleLarge}>{t('Checkout')}</Text>
          <Text style={[text.bodyMedium, styles.subheading]}>{t('Payment Method')}</Text>
          <View style={styles.tiles}>
            <CustomCardCheckouta label={t('Credit Card')} icon={PaymentAssets.paymentMethodLogo} isSelected />
            <CustomCardCheckouta label={t('PayPal')} icon={PaymentAssets.paypalLogo2} />
            <CustomCardCheckouta label={t('ApplePay')} icon={PaymentAssets.applePayLogo} />
          </View>
          <CustomNewTextField label={t('Card holder*')} />
          <CustomNewTextField
            label={t('Credit/debit card number*')}
            controller={controller.cardNumberController}
            keyboardType="number-pad"
            inputFilters={CARD_NUMBER_FILTERS}
            trailing={brand}
          />
          <SideBySide>
            <CustomNewTextField
              label={t('Exp. month and year*')}
              keyboardType="number-pad"
              inputFilters={EXPIRY_FILTERS}
              leading={<Image source={PaymentAssets.calendar} style={styles.calendar} />}
            />
            <CustomNewTextField label={t('CVC*')} keyboardType="number-pad" inputFilters={CVC_FILTERS} />
          </SideBySide>
          <View style={styles.saveRow}>
            <TickBox
              checked={controller.isSaveCard}
              onPress={() => controller.toggleSaveCard()}
              accessibilityLabel={t('Save Card')}
            />
            <Text style={[text.bodySmall, styles.saveLabel]}>{t('Save Card')}</Text>
          </View>
        </View>
      </ScrollView>
      <CustomButtonProfile
        label={t('Pay {{price}}', { price: S.price })}
        onPress={() => void appNavigator.open('/checkout_page')}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  subheading: { marginTop: 6, marginBottom: 10 },
  tiles: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  brand: { width: 40, height: 26 },
  calendar: { width: 20, height: 20, tintColor: '#6B6A6B' },
  saveRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  saveLabel: { marginStart: 10 },
});
