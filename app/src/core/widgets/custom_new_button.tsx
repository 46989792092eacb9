import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';

export interface CustomNewButtonProps {
  label: string;
  /** Without an action the button is shown disabled. */
  onPress?: () => void;
  labelStyle?: StyleProp<TextStyle>;
  width?: DimensionValue;
  height?: DimensionValue;
  backgroundColor: string;
  /** Used only when no label style is given; deepened or swapped where it would not read on the background. */
  textColor: string;
  borderColor: string;
  icon?: ImageSourcePropType;
}

/** The standard outlined button, with an optional icon left of its label. */
export function CustomNewButton({
  label,
  onPress,
  labelStyle,
  width,
  height,
  backgroundColor,
  textColor,
  borderColor,
  icon,
}: CustomNewButtonProps) {
  const disabled = !onPress;
  const ink = textOn(backgroundColor, textColor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, borderColor, width: width ?? '100%', height },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {icon ? <Image source={icon} style={[styles.icon, { tintColor: ink }]} /> : null}
        <Text style={labelStyle ?? [appTheme().text.bodyMedium, { color: ink }]} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, marginEnd: 10 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.82 },
});
