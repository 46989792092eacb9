import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fixedText, t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { HtmlText } from '@/core/widgets/html_text';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { Constants } from '@/utils/constant';
import { DateConverterUtils } from '@/utils/date_converter';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventCodeFooter, EventLogo } from '@/features/event/widgets/event_code_frame';

import { EventFlowAssets } from './event_flow_assets';

const BULLETS = [
  {
    title: fixedText('Answer Questions'),
    text: fixedText('A set of questions will appear. Answer these questions related to the lovely couple'),
  },
  {
    title: fixedText('Record Yourself'),
    text: fixedText(
      'Push the “Start Recording Session” button to start recording your video. You can SKIP or RETAKE the video you’ve captured. Clicking SUBMIT makes your video final.',
    ),
  },
];

/** "Videos Due: " and the event's due date; blank when the event has none. */
export function videosDueText(dueDate: number | null | undefined, dates = new DateConverterUtils()): string {
  return dueDate == null
    ? ''
    : t('Videos Due: {{date}}', { date: dates.epochToStringDate('yMMMMd', dueDate) });
}

/** How recording works for the chosen guest, who becomes the phone's current guest. */
export const EventCodeInstructionsPage = observer(function EventCodeInstructionsPage({
  args,
}: ScreenProps<'/event-code-instruction'>) {
  const [event, guest, pictures] = args;
  const [theme] = useState(() => registry.find(EventColorTheme));
  const { width } = useScreenSize();
  useEffect(() => {
    void SharedPreferenceService.setCurrentGuest(JSON.stringify(guest.toJson()));
  }, [guest]);
  const headings = theme.inks.headings;
  const body = theme.inks.body;
  const primary = cssColor(theme.primaryColor);
  const secondary = cssColor(theme.secondaryColor);

  const start = async () => {
    await platform().wakeLock.enable();
    appNavigator.replace('/event-code-question', [event, pictures]);
  };

  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <CustomSilveAppBar
        headerColor={cssColor(theme.headerColor)}
        title={<EventLogo logo={theme.logo} color={theme.inks.onHeader} />}
      >
        <View style={styles.content}>
          <Text
            style={[appTheme().text.titleLarge, styles.center, { color: headings }]}
            accessibilityRole="header"
          >
            {t('Get Ready to Record')}{' '}
          </Text>
          <Text style={[appTheme().text.bodyMedium, styles.center, { color: body }]}>
            {videosDueText(event.dueDate)}
          </Text>
          <View style={[styles.picture, { width: width * 0.8 }]}>
            <Image
              source={theme.instructionImage.source}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessibilityLabel={t('Instructions')}
            />
          </View>
          {theme.instruction === '' ? (
            <View style={styles.bullets}>
              {BULLETS.map((bullet) => (
                <View
                  key={bullet.title}
                  accessible
                  accessibilityLabel={`${t(bullet.title)}. ${t(bullet.text)}`}
                >
                  <View style={styles.bulletRow}>
                    <Image
                      source={EventFlowAssets.check}
                      style={[styles.bulletIcon, { tintColor: secondary }]}
                    />
                    <Text style={[appTheme().text.titleMedium, { color: headings }]}>{t(bullet.title)}</Text>
                  </View>
                  <Text style={[appTheme().text.bodySmall, styles.indent, { color: body }]}>
                    {t(bullet.text)}
                  </Text>
                </View>
              ))}
              <Text style={[appTheme().text.bodySmall, styles.indent, { color: body }]}>
                {t('NOTE: You only have limited amount of time to answer.')}
              </Text>
            </View>
          ) : (
            <HtmlText
              html={theme.instruction}
              selectorStyles={Constants.HTML_ALIGNMENTS}
              color={theme.inks.inkOnBackground}
            />
          )}
          <EventCodeFooter
            label={t('Start Recording Session')}
            color={primary}
            inkOnPage={theme.inks.inkOnBackground}
            onPress={() => void start()}
          />
        </View>
      </CustomSilveAppBar>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, gap: 14 },
  center: { textAlign: 'center' },
  picture: { alignSelf: 'center', aspectRatio: 4 / 3, borderRadius: 12, overflow: 'hidden' },
  bullets: { gap: 12 },
  bulletRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bulletIcon: { width: 15, height: 15 },
  indent: { marginStart: 23 },
});
