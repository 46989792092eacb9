import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { htmlAlignmentClasses, OrganiserHtml } from '@/core/widgets/organiser_html';
import { eventPhotoStorageUrl } from '@/services/remote_services';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import {
  _requestReview,
  backToHome,
  SHARE_MORE_HTML,
} from '@/features/event/controller/event_final_controller';

import { EventHeaderPicture } from './event_header_picture';

const MAX_SCALE = 2;

/** The thank-you once the guest's videos are in, with the organiser's message. */
export const EventFinalScreen = observer(function EventFinalScreen() {
  const [theme] = useState(() => registry.find(EventColorTheme));
  const { width, hp } = useScreenSize();
  useEffect(() => {
    void _requestReview();
  }, []);
  const message = theme.congratulatoryMessage;
  const primary = cssColor(theme.primaryColor);
  // The thanks sit where the picture has faded into the primary colour.
  const onFade = { color: theme.inks.onPrimary };
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <CustomSilveAppBar headerColor={cssColor(theme.headerColor)} hideBackArrow>
        <EventHeaderPicture
          image={theme.finalImage}
          height={hp(35)}
          fadeHeight={hp(20)}
          stops={[0.2, 0.5, 1]}
          fadeTo={primary}
          cornerRadius={24}
        >
          <View style={styles.thanks}>
            <Text style={[styles.thanksTitle, onFade]} maxFontSizeMultiplier={MAX_SCALE}>
              {t('Thank you for your best wishes!')}
            </Text>
            <Text style={[styles.thanksText, onFade]} maxFontSizeMultiplier={MAX_SCALE}>
              {t('Your videos has been successfully submitted.')}
            </Text>
          </View>
        </EventHeaderPicture>
        <View style={styles.box}>
          {message === '' ? (
            <Text style={styles.heading} maxFontSizeMultiplier={MAX_SCALE}>
              {t('Want to share more memories?')}
            </Text>
          ) : null}
          <OrganiserHtml
            html={message === '' ? t(SHARE_MORE_HTML) : message}
            contentWidth={width - 64}
            pictureStores={[eventPhotoStorageUrl()]}
            baseStyle={styles.html}
            tagsStyles={{
              strong: { fontFamily: FONT_FACES.manropeBold, fontWeight: '900' },
              p: { margin: 0 },
            }}
            classesStyles={htmlAlignmentClasses()}
          />
        </View>
        <View style={styles.button}>
          {/* The page's one way on: in the event's colour, not the grey that reads as disabled. */}
          <CustomNewButton
            label={t('Back to Home')}
            onPress={() => void backToHome()}
            backgroundColor={primary}
            textColor="#FFFFFF"
            borderColor={primary}
          />
        </View>
      </CustomSilveAppBar>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  thanks: { position: 'absolute', start: 20, end: 20, bottom: 18 },
  thanksTitle: { fontFamily: FONT_FACES.spectralBold, fontSize: 15, fontWeight: '900' },
  thanksText: { fontFamily: FONT_FACES.manropeMedium, fontSize: 9 },
  box: { margin: 16, padding: 16, borderRadius: 16, backgroundColor: '#E6E6E6', gap: 8 },
  heading: {
    color: '#000000',
    fontFamily: FONT_FACES.spectralBold,
    fontSize: 15,
    fontWeight: '900',
    textAlign: 'center',
  },
  html: {
    color: '#000000',
    fontSize: 11,
    fontFamily: FONT_FACES.manropeMedium,
    fontWeight: 'normal',
    margin: 0,
    textAlign: 'center',
    lineHeight: 13.2,
  },
  button: { marginHorizontal: 16, marginBottom: 24 },
});
