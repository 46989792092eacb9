import {
  Pressable,
  StyleSheet,
  Text,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { ButtonColors } from './button_colors';

export interface CustomButtonProps {
  label: string;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
  width?: DimensionValue;
}

/** The small pill button of the one-message dialog. */
export function CustomButton({ label, onPress, labelStyle, width }: CustomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, { width: width ?? 120 }, pressed && styles.pressed]}
    >
      <Text style={[appTheme().text.bodyMedium, styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: ButtonColors.primary.background,
    borderColor: ButtonColors.primary.border,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: textOn(ButtonColors.primary.background, ButtonColors.primary.text), textAlign: 'center' },
});
