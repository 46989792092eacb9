import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';

export interface CustomCardProfileProps {
  icon: ImageSourcePropType;
  label: string;
  /** The setting's current value, shown before the arrow. */
  value?: string;
  onPress: () => void;
}

/** One row of the profile menu: icon, label and a forward arrow; the whole row is tappable. */
export function CustomCardProfile({ icon, label, value, onPress }: CustomCardProfileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // With a value, the row's name is what it shows, label then value, as a spoken name must hold it.
      accessibilityLabel={value === undefined ? label : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={[appTheme().text.bodyMedium, styles.label]}>{label}</Text>
      {value === undefined ? null : <Text style={[appTheme().text.bodySmall, styles.value]}>{value}</Text>}
      <Image source={AppAssets.icons.chevronRight} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EFE6D2',
  },
  pressed: { backgroundColor: '#FBF5E8' },
  icon: { width: 24, height: 24, tintColor: GOLD, marginEnd: 14 },
  label: { flex: 1 },
  value: { color: '#6B6A6B', marginEnd: 6 },
  arrow: { width: 20, height: 20, tintColor: '#9A9A9A' },
});
