import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';

export interface RadioButtonProps {
  label: string;
  selected: boolean;
  color: string;
  /** Without an action the button reacts to nothing. */
  onPress?: () => void;
  /** Shown beside the circle; the label still names the control for assistive technology. */
  showLabel?: boolean;
}

/** A round single-choice selector with its label. */
export function RadioButton({ label, selected, color, onPress, showLabel = true }: RadioButtonProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.outer, { borderColor: color }]}>
        {selected ? <View style={[styles.inner, { backgroundColor: color }]} /> : null}
      </View>
      {showLabel ? <Text style={[appTheme().text.bodySmall, styles.label]}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  outer: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { width: 10, height: 10, borderRadius: 5 },
  label: { marginStart: 10, flexShrink: 1 },
});
