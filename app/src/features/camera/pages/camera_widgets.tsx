import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONT_FACES } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { CustomNewButton } from '@/core/widgets/custom_new_button';

/** "Video Recording" in white, centred on the event's header colour, with the back arrow. */
export function VideoAppBar({ color, onBack }: { color: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <Image source={AppAssets.icons.arrowBack} style={styles.backIcon} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Video Recording
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/** A full-width button in one colour, with white text. */
export function FilledButton({
  label,
  color,
  textColor = '#FFFFFF',
  onPress,
}: {
  label: string;
  color: string;
  textColor?: string;
  onPress?: () => void;
}) {
  return (
    <CustomNewButton
      label={label}
      onPress={onPress}
      backgroundColor={color}
      textColor={textColor}
      borderColor={color}
    />
  );
}

/** The text both attempt-limit modals show. */
export function AttemptLimitText() {
  return (
    <Text style={styles.modalText}>
      You have reached the<Text style={styles.bold}>{' max\n'}</Text>
      <Text style={styles.bold}>{'amount of attempts.\n\n'}</Text>
      Do you wish to<Text style={styles.bold}> review</Text>
      {' your\n recorded videos?'}
    </Text>
  );
}

/** A modal's message and its row of buttons. */
export function ModalBody({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  return (
    <View style={styles.modalBody}>
      {children}
      <View style={styles.modalButtons}>{buttons}</View>
    </View>
  );
}

export const GREY = '#C6C6C6';
export const GOLD = '#D2A651';
export const LIGHT_BEIGE = '#F1E3C9';

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontFamily: FONT_FACES.manropeBold },
  modalBody: { paddingHorizontal: 20, paddingBottom: 20, gap: 20 },
  modalText: {
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 22,
    color: '#231E20',
    fontFamily: FONT_FACES.manropeMedium,
  },
  bold: { fontFamily: FONT_FACES.manropeBold, fontWeight: '700' },
  modalButtons: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
});
