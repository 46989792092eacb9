import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { appTheme, INK } from '@/core/theming/app_theme';
import { ChoiceButtonGroup } from '@/features/private-message/widgets/choice_button_group';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { PaymentAssets } from '@/core/widgets/payment_assets';

import { PrivateMessageController } from '@/features/private-message/controller/private_message_controller';
import { PrivateMessageSamples as S } from '@/features/private-message/models/sample_content';
import { Body, Divider, goldButton, PAGE_BACKGROUND } from './pm_layout';

/** Choosing a private message's length and visibility, and putting it in the bag. */
export const PrivateMessageOrderPage = observer(function PrivateMessageOrderPage() {
  const [controller] = useState(() => registry.find(PrivateMessageController));
  const lengthChosen = controller.selectedLength !== '';
  const visibilityChosen = controller.selectedVisibility !== '';
  const text = appTheme().text;

  return (
    <View style={styles.page}>
      <View style={styles.scroll}>
        <CustomSilveAppBar>
          <View style={styles.cover}>
            <Image
              source={PaymentAssets.coverPlaceholder}
              style={styles.coverPicture}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel={t('Event cover')}
            />
          </View>
          <Body>
            <Text style={text.titleLarge}>{t('Private Message')}</Text>
            <Text style={[text.titleMedium, styles.eventName]}>{S.eventName}</Text>
            <Text style={[text.bodySmall, styles.description]}>{S.description}</Text>
            <Text style={[text.bodyMedium, styles.heading]}>{t('Select Length:')}</Text>
            <ChoiceButtonGroup
              label={t('Select Length')}
              options={S.lengths}
              selected={controller.selectedLength}
              onSelect={(length) => controller.setSelectedLength(length)}
            />
            {lengthChosen ? (
              <>
                <Text style={[text.bodyMedium, styles.heading]}>{t('Select Message Visibility:')} </Text>
                <ChoiceButtonGroup
                  label={t('Select Message Visibility')}
                  options={S.visibilities}
                  selected={controller.selectedVisibility}
                  onSelect={(visibility) => controller.setSelectedVisibility(visibility)}
                />
                <Text style={[text.titleMedium, styles.recordHeading]}>{t('Record your message')}</Text>
                <Text style={[text.bodySmall, styles.description]}>
                  {t('You can try recording now or once you have made the purchase')}
                </Text>
                {/* Recording comes with the purchase; until then the button only shows the way. */}
                <CustomNewButton
                  label={t('Record Now')}
                  icon={PaymentAssets.record}
                  backgroundColor={visibilityChosen ? INK : '#9A9A9A'}
                  borderColor={visibilityChosen ? INK : '#9A9A9A'}
                  textColor="#FFFFFF"
                />
              </>
            ) : null}
          </Body>
        </CustomSilveAppBar>
      </View>
      <Divider />
      <View style={styles.bar}>
        <Text style={text.titleMedium}>$$$</Text>
        <CustomNewButton
          label={t('Add To Bag')}
          icon={PaymentAssets.videoCart}
          width="60%"
          onPress={() =>
            void controller.addCartItem(controller.selectedLength, controller.selectedVisibility)
          }
          {...goldButton}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flex: 1 },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#E6E0D6' },
  coverPicture: { width: '100%', height: '100%' },
  eventName: { marginTop: 4 },
  description: { marginTop: 10, color: '#6B6A6B', lineHeight: 20 },
  heading: { marginTop: 20 },
  recordHeading: { marginTop: 22 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 18,
    paddingTop: 4,
  },
});
