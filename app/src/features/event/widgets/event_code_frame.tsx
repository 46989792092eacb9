import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { AppAssets } from '@/core/widgets/app_assets';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import {
  BACKDROP_BASE,
  BACKDROP_OPACITY,
  type EventColorTheme,
  type EventImage,
  type LogoBox,
} from '@/services/event_look/event_color_theme';

/**
 * The event's logo in the header; a written logo in `color`, chosen to read on the header, and
 * the app's white wordmark (the logo an event without one shows) in black where `color` is dark.
 */
export function EventLogo({ logo, color }: { logo: LogoBox; color: string }) {
  if (logo.kind === 'text')
    return (
      <Text style={[appTheme().text.titleMedium, { color }]} numberOfLines={1}>
        {logo.text}
      </Text>
    );
  // Compared by value: the picture list may arrive as a copy (a page's arguments).
  const isWordmark = JSON.stringify(logo.image.source) === JSON.stringify(AppAssets.wordmarkWhite);
  const source = isWordmark && color !== '#FFFFFF' ? AppAssets.wordmarkBlack : logo.image.source;
  return (
    <Image
      source={source}
      style={{ height: logo.height, width: logo.height * 4 }}
      resizeMode="contain"
      accessibilityLabel={t('Event logo')}
    />
  );
}

/** The event's background colour behind a screen, half transparent as on every event screen. */
export const EventBackdrop = observer(function EventBackdrop({
  theme,
  children,
}: {
  theme: EventColorTheme;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: cssColor(theme.backgroundColor), opacity: BACKDROP_OPACITY },
        ]}
      />
      {children}
    </View>
  );
});

export function FramedPicture({ image, borderColor }: { image: EventImage; borderColor: string }) {
  return (
    <View style={[styles.frame, { borderColor }]}>
      {/* The box sets the size: a picture's own size would otherwise win over the ratio on the web. */}
      <View style={styles.picture}>
        <Image
          source={image.source}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityLabel={t('Invitation')}
        />
      </View>
    </View>
  );
}

/** The small brand line closing each event-code page, in a colour that reads on the page. */
export function PoweredBy({ color }: { color: string }) {
  return (
    <Text style={[appTheme().text.bodySmall, footerStyles.center, { color }]}>
      {t('Powered by')}
      <Text style={footerStyles.bold}> The Quorvel™</Text>
    </Text>
  );
}

/** A page's one button in the event's colour, then the brand line; siblings in the page's column. */
export function EventCodeFooter({
  label,
  color,
  inkOnPage,
  onPress,
}: {
  label: string;
  color: string;
  inkOnPage: string;
  onPress: () => void;
}) {
  return (
    <>
      <CustomNewButton
        label={label}
        onPress={onPress}
        backgroundColor={color}
        textColor="#FFFFFF"
        borderColor={color}
      />
      <PoweredBy color={inkOnPage} />
    </>
  );
}

const footerStyles = StyleSheet.create({
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: cssColor(BACKDROP_BASE) },
  frame: { borderWidth: 3, borderRadius: 12, overflow: 'hidden', marginVertical: 12 },
  picture: { width: '100%', aspectRatio: 4 / 3 },
});
