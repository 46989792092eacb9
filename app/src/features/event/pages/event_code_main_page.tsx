import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { activeLanguage, fixedText, t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { LANGUAGE_NAMES } from '@/core/i18n/languages';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';
import { messageBar } from '@/core/widgets/message_bar_port';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { CustomSilveAppBarEventCode } from '@/core/widgets/custom_app_bar_event_code';
import { RadioButton } from '@/core/widgets/radio_button';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { platform } from '@/platform/platform';
import { askLanguage } from '@/services/language_prompt';
import { AppCustomizationEvent, type EventCodeEventResponse } from '@/records/event/event_details_model';
import { EventCodeProfileController } from '@/features/event/controller/event_code_profile_controller';
import { EventColorTheme, type EventPictureList } from '@/services/event_look/event_color_theme';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { GuestSelectorState } from '@/features/event/models/guest_selector_state';
import { EventBackdrop, EventLogo, FramedPicture } from '@/features/event/widgets/event_code_frame';

const GREY = '#B9B9B9';
export const CHOOSE_NAME_MESSAGE = fixedText(
  'Choose your name in the list first, or register if it is not there.',
);

/** Applies the event's pictures and first look to the shared theme. */
export function applyEventLook(
  theme: EventColorTheme,
  event: EventCodeEventResponse,
  pictures: EventPictureList | [],
) {
  if (pictures.length > 0) theme.applyPictureList(pictures as EventPictureList);
  const look = event.appCustomizations[0];
  if (look)
    void theme.changeEventTheme(
      look.backgroundColor,
      look.bodyFontColor,
      look.congratulatoryMessage,
      look.headingsFontColor,
      typeof look.instruction === 'string' ? look.instruction : null,
      look.headerColor,
      look.primaryColor,
      look.secondaryColor,
    );
}

/** Where the person holding the phone finds their name, or registers. */
export const EventCodeMainPage = observer(function EventCodeMainPage({
  args,
}: ScreenProps<'/event-code-main-page'>) {
  const [event, pictures] = args;
  // Found once: a controller may outlive its registration when the stack is replaced.
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [profile] = useState(() => registry.find(EventCodeProfileController));
  useEffect(() => applyEventLook(theme, event, pictures), [theme, event, pictures]);
  const headings = theme.inks.headingsOnBackdrop;
  const [state] = useState(() => new GuestSelectorState(registry.find(EventcodeEventController)));
  const [field] = useState(() => new TextFieldController());
  const [, redraw] = useState(0);
  useEffect(() => {
    void state.loadGuests();
    return () => state.dispose();
  }, [state]);
  const displayEvent = AppCustomizationEvent.fromEventCodeEventResponse(event);

  const next = async () => {
    void platform().wakeLock.enable();
    if (!state.nextEnabled) {
      messageBar.show(t(CHOOSE_NAME_MESSAGE), 'notice');
      return;
    }
    const status = await state.next();
    if (status === null) return;
    field.text = '';
    const look = event.appCustomizations[0];
    if (!look) return;
    await appNavigator.open('/event-details', [displayEvent, look, pictures as EventPictureList, status]);
    redraw((n) => n + 1);
  };

  return (
    <EventBackdrop theme={theme}>
      <CustomSilveAppBarEventCode
        title={<EventLogo logo={theme.logo} color={theme.inks.onHeader} />}
        headerColor={cssColor(theme.headerColor)}
      >
        <View style={styles.body}>
          <Text
            style={[appTheme().text.titleMedium, styles.center, { color: headings }]}
            adjustsFontSizeToFit
            numberOfLines={1}
          >
            {t('WELCOME TO')}
          </Text>
          <Text
            style={[appTheme().text.titleLarge, styles.center, { color: headings }]}
            adjustsFontSizeToFit
            numberOfLines={2}
          >
            {event.name.toUpperCase()}
          </Text>
          <FramedPicture image={theme.invitationImage} borderColor={cssColor(theme.primaryColor)} />
          <Text
            style={[appTheme().text.titleMedium, styles.heading, { color: theme.inks.inkOnBackdrop }]}
            accessibilityRole="header"
          >
            {t('Search Guest')}
          </Text>
          <GuestSelector
            event={event}
            pictures={pictures}
            state={state}
            field={field}
            onRegistered={() => redraw((n) => n + 1)}
          />
        </View>
      </CustomSilveAppBarEventCode>
      {/* Kept in view below the scrolling page, so the guest never has to look for it. */}
      <View style={styles.nextBar}>
        <CustomNewButton
          label={t('Next')}
          onPress={() => void next()}
          backgroundColor={state.nextEnabled ? GOLD : GREY}
          textColor="#FFFFFF"
          borderColor={state.nextEnabled ? GOLD : GREY}
        />
      </View>
      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('Language')}: ${LANGUAGE_NAMES[activeLanguage()]}`}
          onPress={() => void askLanguage()}
          style={styles.logout}
        >
          <Image source={AppAssets.icons.language} style={styles.barIcon} />
          <Text style={appTheme().text.bodySmall}>{LANGUAGE_NAMES[activeLanguage()]}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Logout')}
          onPress={() => void profile.signOutEventCode()}
          style={styles.logout}
        >
          <Image source={AppAssets.icons.logout} style={styles.barIcon} />
          <Text style={appTheme().text.bodySmall}>{t('Logout')}</Text>
        </Pressable>
      </View>
    </EventBackdrop>
  );
});

interface GuestSelectorProps {
  event: EventCodeEventResponse;
  pictures: EventPictureList | [];
  state: GuestSelectorState;
  field: TextFieldController;
  onRegistered: () => void;
}

/** The name search and the choice ("Next" is the page's). */
export const GuestSelector = observer(function GuestSelector({
  event,
  pictures,
  state,
  field,
  onRegistered,
}: GuestSelectorProps) {
  const [theme] = useState(() => registry.find(EventColorTheme));
  const primary = cssColor(theme.primaryColor);

  const register = () => {
    void appNavigator.open('/event-code-guest-add', [event, pictures]).then(onRegistered);
  };

  return (
    <View style={styles.card}>
      <CustomNewTextField
        label={t('Guest Name')}
        controller={field}
        onChange={(text) => state.setSearchText(text)}
      />
      <ScrollView
        style={styles.results}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('Guests found')}
        nestedScrollEnabled
      >
        {state.showsNoGuestsFound ? (
          <Text style={[appTheme().text.bodySmall, styles.center, styles.none]}>{t('No Guests Found.')}</Text>
        ) : (
          state.filteredGuests.map((guest, i) => (
            <RadioButton
              key={guest.uid ?? i}
              label={`${guest.firstName ?? ''} ${guest.lastName ?? ''}`}
              color={primary}
              selected={state.selectedGuest === guest}
              onPress={() => void state.choose(guest)}
            />
          ))
        )}
      </ScrollView>
      <Text style={[appTheme().text.bodyMedium, styles.center, styles.registerLine]}>
        <Text style={styles.bold} onPress={register} accessibilityRole="link">
          {t('Not in the list?')}{' '}
        </Text>
        <Text style={[styles.bold, styles.blue]} onPress={register} accessibilityRole="link">
          {t('Register Here.')}
        </Text>
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 40 },
  center: { textAlign: 'center' },
  heading: { marginTop: 8, marginBottom: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 10 },
  results: { height: 180 },
  none: { marginTop: 60 },
  registerLine: { marginVertical: 6 },
  bold: { fontWeight: '700' },
  blue: { color: '#1E63D6' },
  nextBar: { paddingHorizontal: 20, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD',
  },
  logout: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 24 },
  barIcon: { width: 22, height: 22, marginVertical: 2, tintColor: '#231E20' },
});
