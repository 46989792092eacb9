import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { CustomSilveAppBarEventCode } from '@/core/widgets/custom_app_bar_event_code';
import { HtmlText } from '@/core/widgets/html_text';
import { Constants } from '@/utils/constant';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { applyEventLook } from '@/features/event/pages/event_code_main_page';
import {
  EventBackdrop,
  EventCodeFooter,
  EventLogo,
  FramedPicture,
} from '@/features/event/widgets/event_code_frame';

/** Thanks the guest and hands the phone back to the main page for the next person. */
export const EventCodeFinalScreen = observer(function EventCodeFinalScreen({
  args,
}: ScreenProps<'/event-code-final'>) {
  const [event, listImages] = args;
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [controller] = useState(() => registry.find(EventcodeEventController));
  useEffect(() => applyEventLook(theme, event, listImages), [theme, event, listImages]);
  const body = theme.inks.bodyOnBackdrop;
  const primary = cssColor(theme.primaryColor);

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <EventBackdrop theme={theme}>
        <CustomSilveAppBarEventCode
          title={<EventLogo logo={theme.logo} color={theme.inks.onHeader} />}
          headerColor={cssColor(theme.headerColor)}
        >
          <View style={styles.body}>
            <FramedPicture image={theme.finalImage} borderColor={primary} />
            {theme.congratulatoryMessage ? (
              <HtmlText
                html={theme.congratulatoryMessage}
                selectorStyles={Constants.HTML_ALIGNMENTS}
                color={theme.inks.inkOnBackdrop}
              />
            ) : (
              <View style={styles.texts}>
                <Text style={[appTheme().text.titleLarge, styles.center, { color: body }]}>
                  {t('Thank you for your Best Wishes!')}
                </Text>
                <Text style={[appTheme().text.bodyMedium, styles.center, { color: body }]}>
                  {t(
                    "We'll be collecting your answers and putting together an exceptional one of a kind gift for the couple!",
                  )}
                </Text>
                <Text style={[appTheme().text.bodyMedium, styles.center, { color: body }]}>
                  {t("Don't tell them yet! This is a surprise!")}
                </Text>
              </View>
            )}
            <EventCodeFooter
              label={t('Return to Main Page')}
              color={primary}
              inkOnPage={theme.inks.inkOnBackdrop}
              onPress={() => appNavigator.replaceAll('/event-code-main-page', [event, listImages])}
            />
          </View>
        </CustomSilveAppBarEventCode>
      </EventBackdrop>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 40, gap: 14 },
  texts: { gap: 10 },
  center: { textAlign: 'center' },
});
