import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { GOLD } from '@/core/widgets/button_colors';
import { CustomCardCheckouta } from '@/features/private-message/widgets/custom_card_checkout_a';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { CustomCardPayment } from '@/features/private-message/widgets/custom_payment_card';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { PaymentAssets } from '@/core/widgets/payment_assets';
import { RadioButton } from '@/core/widgets/radio_button';
import { SideBySide } from '@/core/widgets/side_by_side';
import { TickBox } from '@/features/private-message/widgets/tick_box';

import { PrivateMessageSamples as S } from '@/features/private-message/models/sample_content';
import { Body, goldButton, PAGE_BACKGROUND } from './pm_layout';

/** The saved payment methods, or the form for a new card. Nothing is saved either way. */
export function PaymentMethodListPage() {
  const [isAddingCard, setIsAddingCard] = useState(false);
  const text = appTheme().text;

  return (
    <View style={styles.page}>
      <CustomSilveAppBar>
        <Body>
          <CustomCardPayment title={t('Payment Method')}>
            <View style={styles.tiles}>
              <CustomCardCheckouta
                label={t('Credit Card')}
                icon={PaymentAssets.creditCard}
                iconTint="#6B6A6B"
              />
              <CustomCardCheckouta label={t('PayPal')} icon={PaymentAssets.paypalLogo} />
            </View>
            {isAddingCard ? (
              <View>
                <CustomNewTextField label={t('Card holder *')} maxLength={50} />
                <CustomNewTextField
                  label={t('Credit/debit card number*')}
                  maxLength={50}
                  keyboardType="number-pad"
                />
                <SideBySide>
                  <CustomNewTextField
                    label={t('Exp. month and year *')}
                    maxLength={50}
                    keyboardType="number-pad"
                  />
                  <CustomNewTextField label={t('CVC*')} maxLength={50} keyboardType="number-pad" />
                </SideBySide>
                <View style={styles.saveRow}>
                  <TickBox checked={false} accessibilityLabel={t('Save Card')} />
                  <Text style={[text.bodySmall, styles.saveLabel]}>{t('Save Card')}</Text>
                </View>
              </View>
            ) : (
              <View>
                <View accessibilityRole="radiogroup" accessibilityLabel={t('Saved cards')}>
                  {S.savedCards.map((name, index) => (
                    // The sample list has no choice to make: the radio always shows the second entry.
                    <View key={name} accessibilityLabel={`${name} ${S.maskedNumber}`} style={styles.entry}>
                      <RadioButton label={name} selected={index === 1} color={GOLD} showLabel={false} />
                      <Image source={PaymentAssets.visaLogo} style={styles.logo} resizeMode="contain" />
                      <Text style={[text.bodyMedium, styles.number]} numberOfLines={1}>
                        {S.maskedNumber}
                      </Text>
                      <CustomNewButton label={t('Edit')} width={64} height={36} {...goldButton} />
                    </View>
                  ))}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Add a new account')}
                  onPress={() => setIsAddingCard(true)}
                  style={styles.addBox}
                >
                  <Text style={[text.bodyMedium, styles.addText]}>{t('Add a new account')}</Text>
                </Pressable>
              </View>
            )}
          </CustomCardPayment>
          <View style={styles.button}>
            {isAddingCard ? (
              <CustomNewButton label={t('Save')} onPress={() => setIsAddingCard(false)} {...goldButton} />
            ) : (
              <CustomNewButton label={t('Done')} onPress={() => undefined} {...goldButton} />
            )}
          </View>
        </Body>
      </CustomSilveAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: '#E2DCCF',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 10,
    gap: 8,
  },
  logo: { width: 44, height: 28 },
  number: { flex: 1, fontSize: 13 },
  addBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: GOLD,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  addText: { color: '#8A6A2E' },
  saveRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  saveLabel: { marginStart: 10 },
  button: { marginTop: 20 },
});
