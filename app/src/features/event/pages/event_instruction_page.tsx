import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { htmlAlignmentClasses, OrganiserHtml } from '@/core/widgets/organiser_html';
import { platform } from '@/platform/platform';
import { eventPhotoStorageUrl } from '@/services/remote_services';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { withoutBreaks } from '@/features/event/controller/event_details_controller';

import { EventFlowAssets } from './event_flow_assets';

const MAX_SCALE = 2;
export const PRODUCT_SITE = 'https://thequorvel.com';

const TIPS: { title: string; text: string; picture: ImageSourcePropType }[] = [
  {
    title: fixedText('Lighting is Key'),
    text: fixedText('Find a well-lit spot, natural light works best.'),
    picture: EventFlowAssets.lighting,
  },
  {
    title: fixedText('You are the star!'),
    text: fixedText('Hold the camera still and center yourself.'),
    picture: EventFlowAssets.star,
  },
  {
    title: fixedText('Speak Loud and Clear'),
    text: fixedText('Project your voice and minimize background noise.'),
    picture: EventFlowAssets.mic,
  },
  {
    title: fixedText('Keep it Short and Sweet'),
    text: fixedText('You have a limited amount of time. Avoid repeating the questions.'),
    picture: EventFlowAssets.clock,
  },
];

/** Four tips for a good recording, the organiser's own instruction, then the questions. */
export const EventInstructionsPage = observer(function EventInstructionsPage({
  args,
}: ScreenProps<'/instruction'>) {
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [event, , customization] = args;
  const [cardHeight, setCardHeight] = useState(0);
  const { width } = useScreenSize();
  const primary = cssColor(theme.primaryColor);
  const inks = theme.inks;
  const instruction = withoutBreaks(customization.instruction);

  const start = async () => {
    await platform().wakeLock.enable();
    void appNavigator.open('/event_questions', event);
  };

  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <CustomSilveAppBar
        headerColor={cssColor(theme.headerColor)}
        title={
          <Text
            style={[styles.title, { color: inks.onHeader }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            maxFontSizeMultiplier={MAX_SCALE}
          >
            {t('Pre Recording Instructions')}
          </Text>
        }
      >
        <View style={styles.content}>
          {TIPS.map((tip, i) => {
            const pictureLeft = i % 2 === 0;
            const last = i === TIPS.length - 1;
            return (
              <View
                key={tip.title}
                accessible
                accessibilityLabel={`${t(tip.title)}. ${t(tip.text)}`}
                onLayout={
                  last
                    ? (e) => {
                        const h = e.nativeEvent.layout.height;
                        if (h !== cardHeight) setCardHeight(h);
                      }
                    : undefined
                }
                style={[
                  styles.tip,
                  { backgroundColor: primary, flexDirection: pictureLeft ? 'row' : 'row-reverse' },
                  !last && cardHeight > 0 && { minHeight: cardHeight },
                ]}
              >
                <Image source={tip.picture} style={[styles.tipPicture, { tintColor: primary }]} />
                <View style={styles.tipTexts}>
                  <Text
                    style={[
                      styles.tipTitle,
                      { color: inks.onPrimary, textAlign: pictureLeft ? 'left' : 'right' },
                    ]}
                    maxFontSizeMultiplier={MAX_SCALE}
                  >
                    {t(tip.title)}
                  </Text>
                  <Text
                    style={[
                      styles.tipText,
                      { color: inks.onPrimary, textAlign: pictureLeft ? 'left' : 'right' },
                    ]}
                    maxFontSizeMultiplier={MAX_SCALE}
                  >
                    {t(tip.text)}
                  </Text>
                </View>
              </View>
            );
          })}
          <Text style={[styles.relax, { color: inks.primaryText }]} maxFontSizeMultiplier={MAX_SCALE}>
            {t('Relax and Be Yourself!')}
          </Text>
          {instruction ? (
            <OrganiserHtml
              html={instruction}
              contentWidth={width - 32}
              pictureStores={[eventPhotoStorageUrl()]}
              baseStyle={{
                color: inks.body,
                textAlign: 'center',
                fontFamily: FONT_FACES.manropeMedium,
                fontSize: 14,
              }}
              tagsStyles={{ strong: { fontFamily: FONT_FACES.manropeBold, fontWeight: '800' } }}
              classesStyles={htmlAlignmentClasses()}
            />
          ) : (
            <Text style={[styles.fallback, { color: inks.body }]} maxFontSizeMultiplier={MAX_SCALE}>
              {t(
                'Still having a hard time finding the right thing to say? View this article on The Quorvel Website ',
              )}
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => void platform().urlLauncher.open(PRODUCT_SITE)}
              >
                {PRODUCT_SITE}
              </Text>
              {t(' to get you ready for your Quorvel Video.')}
            </Text>
          )}
          <CustomNewButton
            label={t('START')}
            onPress={() => void start()}
            backgroundColor={primary}
            textColor="#FFFFFF"
            borderColor={primary}
          />
          <Image
            source={EventFlowAssets.branding}
            style={styles.branding}
            resizeMode="contain"
            accessibilityLabel="The Quorvel"
          />
        </View>
      </CustomSilveAppBar>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: FONT_FACES.spectralMedium, fontSize: 20 },
  content: { padding: 16, gap: 12 },
  tip: { borderRadius: 16, padding: 14, alignItems: 'center', gap: 14 },
  tipPicture: { width: 56, height: 56, backgroundColor: '#FFFFFF', borderRadius: 28 },
  tipTexts: { flex: 1, gap: 4 },
  tipTitle: { fontFamily: FONT_FACES.spectralBold, fontSize: 18 },
  tipText: { fontFamily: FONT_FACES.manropeMedium, fontSize: 13 },
  relax: { fontFamily: FONT_FACES.spectralBold, fontSize: 22, textAlign: 'center', marginTop: 8 },
  fallback: { fontFamily: FONT_FACES.manropeMedium, fontSize: 14, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  branding: { alignSelf: 'center', width: 180, height: 24, marginVertical: 12 },
});
