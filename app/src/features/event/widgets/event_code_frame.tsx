import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import type { EventColorTheme, EventImage, LogoBox } from '@/services/event_look/event_color_theme';

export function EventLogo({ logo }: { logo: LogoBox }) {
  if (logo.kind === 'text')
    return (
      <Text style={[appTheme().text.titleMedium, styles.logoText]} numberOfLines={1}>
        {logo.text}
      </Text>
    );
  return (
    <Image
      source={logo.image.source}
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
        style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(theme.backgroundColor), opacity: 0.5 }]}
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

/** The small brand line closing each event-code page. */
export function PoweredBy() {
  return (
    <Text style={[appTheme().text.bodySmall, footerStyles.center]}>
      {t('Powered by')}
      <Text style={footerStyles.bold}> The Quorvel™</Text>
    </Text>
  );
}

/** A page's one button in the event's colour, then the brand line; siblings in the page's column. */
export function EventCodeFooter({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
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
      <PoweredBy />
    </>
  );
}

const footerStyles = StyleSheet.create({
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFAF3' },
  logoText: { color: '#FFFFFF' },
  frame: { borderWidth: 3, borderRadius: 12, overflow: 'hidden', marginVertical: 12 },
  picture: { width: '100%', aspectRatio: 4 / 3 },
});
