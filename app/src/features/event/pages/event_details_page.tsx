import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { secondaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { htmlAlignmentClasses, OrganiserHtml } from '@/core/widgets/organiser_html';
import { eventPhotoStorageUrl } from '@/services/remote_services';
import { DateConverterUtils } from '@/utils/date_converter';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import {
  DUE_DATE_FALLBACK,
  EventDetailsController,
  WELCOME_FALLBACK,
  withoutBreaks,
} from '@/features/event/controller/event_details_controller';
import { EventQuestionController } from '@/features/event/controller/event_question_controller';

import { EventFlowAssets } from './event_flow_assets';
import { EventHeaderPicture } from './event_header_picture';

const MAX_SCALE = 2;

/** Welcome, due date and get-ready cards, one at a time, then on to the recording instructions. */
export const EventDetailsPage = observer(function EventDetailsPage({ args }: ScreenProps<'/event-details'>) {
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [details] = useState(() => {
    const [event, customization, pictures, status] = args;
    theme.applyPictureList(pictures);
    const questions = registry.find(EventQuestionController);
    return new EventDetailsController(event, customization, pictures, status, questions);
  });
  const { width, hp } = useScreenSize();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (details.step === 1) return;
    slide.setValue(width);
    Animated.timing(slide, {
      toValue: 0,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [details.step, slide, width]);

  const event = details.event;
  // The cards are filled with the primary colour: their texts are chosen to read on it.
  const body = theme.inks.bodyOnPrimary;
  const heading = theme.inks.headingsOnPrimary;
  const primary = cssColor(theme.primaryColor);
  const introduction = withoutBreaks(details.customization.introduction);
  const dueInstruction = withoutBreaks(details.customization.dueDateInstruction);
  const dueDate =
    event.dueDate != null ? new DateConverterUtils().epochToStringDate('yMMMMd', event.dueDate) : '';
  const stores = [eventPhotoStorageUrl()];
  const html = (text: string) => (
    <OrganiserHtml
      html={text}
      contentWidth={width - 64}
      pictureStores={stores}
      baseStyle={{ color: body, textAlign: 'center', fontFamily: FONT_FACES.manropeMedium, fontSize: 14 }}
      classesStyles={htmlAlignmentClasses()}
    />
  );
  const headingText = (text: string, lines: number) => (
    <Text
      style={[styles.heading, { color: heading }]}
      numberOfLines={lines}
      adjustsFontSizeToFit
      maxFontSizeMultiplier={MAX_SCALE}
    >
      {text}
    </Text>
  );
  const plain = (text: string, font = FONT_FACES.manropeMedium) => (
    <Text style={[styles.body, { color: body, fontFamily: font }]} maxFontSizeMultiplier={MAX_SCALE}>
      {text}
    </Text>
  );

  const cards: ReactNode[] = [
    <>
      {plain(t('Welcome To'))}
      {headingText((event.name ?? '').toUpperCase(), 2)}
      {introduction ? html(introduction) : plain(t(WELCOME_FALLBACK))}
    </>,
    <>
      {plain(t('Videos are due by'))}
      {headingText(dueDate, 1)}
      {dueInstruction ? html(dueInstruction) : plain(t(DUE_DATE_FALLBACK))}
    </>,
    <>
      {headingText(t('Get \nReady to Record'), 2)}
      {plain(t('Follow our pre-recording instructions for the best recording quality.'))}
    </>,
  ];

  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <CustomSilveAppBar
        headerColor={cssColor(theme.headerColor)}
        title={
          <Text style={[styles.title, { color: theme.inks.onHeader }]} maxFontSizeMultiplier={MAX_SCALE}>
            {t('Event Details')}
          </Text>
        }
      >
        <EventHeaderPicture image={details.pictures[1]} height={hp(30)} fadeTo={primary} />
        <View style={styles.cards}>
          {cards.map((content, i) => {
            const shown = details.step === i + 1;
            return (
              <Animated.View
                key={i}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                pointerEvents={shown ? 'auto' : 'none'}
                onLayout={(e) => details.measuredCard(i as 0 | 1 | 2, e.nativeEvent.layout.height)}
                style={[
                  styles.card,
                  i > 0 && styles.stacked,
                  { backgroundColor: primary, opacity: shown ? 1 : 0 },
                  details.cardHeight > 0 && { height: details.cardHeight },
                  shown && details.step > 1 && { transform: [{ translateX: slide }] },
                ]}
              >
                {content}
              </Animated.View>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <CustomNewButton
            label={details.step === 3 ? t('JOIN') : t('NEXT')}
            onPress={() => (details.step === 3 ? void details.join() : details._nextStep())}
            backgroundColor={primary}
            textColor="#FFFFFF"
            borderColor={primary}
          />
          {details.step === 3 ? (
            <CustomNewButton
              label={t('MAYBE LATER')}
              onPress={() => void details.maybeLater()}
              {...secondaryButton}
            />
          ) : null}
        </View>
        <Image
          source={EventFlowAssets.branding}
          style={styles.branding}
          resizeMode="contain"
          accessibilityLabel="The Quorvel"
        />
      </CustomSilveAppBar>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: FONT_FACES.spectralMedium, fontSize: 20 },
  cards: { marginHorizontal: 16, marginTop: -40 },
  card: { borderRadius: 16, padding: 16, gap: 8, justifyContent: 'center' },
  stacked: { position: 'absolute', top: 0, start: 0, end: 0 },
  heading: { fontFamily: FONT_FACES.spectralBold, fontSize: 28, textAlign: 'center' },
  body: { fontSize: 14, textAlign: 'center' },
  buttons: { marginHorizontal: 16, marginTop: 20, gap: 12 },
  branding: { alignSelf: 'center', width: 180, height: 24, marginVertical: 24 },
});
