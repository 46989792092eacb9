/*
 * Draws one wide button in the primary button colours and passes its taps to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { ButtonColors } from '@/core/widgets/button_colors';

export interface CustomButtonProfileProps {
  label: string;
  onPress: () => void;
}

/** A full-width action bar at the foot of a screen. */
export function CustomButtonProfile({ label, onPress }: CustomButtonProfileProps) {
  // The style is a function so that Pressable can hand in the pressed state; the bar dims to 0.85
  // while held and returns on release.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Text style={[appTheme().text.bodyMedium, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * textOn gets both the background and the intended text colour, so the label colour is settled
 * against the bar it sits on. It is computed once, when the module loads.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ButtonColors.primary.background,
    borderTopColor: ButtonColors.primary.border,
    borderTopWidth: 1,
  },
  pressed: { opacity: 0.85 },
  label: { color: textOn(ButtonColors.primary.background, ButtonColors.primary.text), fontSize: 16 },
});
