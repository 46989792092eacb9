import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';

import { GOLD } from '@/core/widgets/button_colors';

export interface CustomCardCheckoutaProps {
  label: string;
  icon: ImageSourcePropType;
  /** Tint for a line icon; logos keep their own colours. */
  iconTint?: string;
  /** Drawn selected; the tile itself never changes it. */
  isSelected?: boolean;
}

const CREAM = cssColor(0xfffffbf3);

/** A payment option tile: the icon above the label. It reacts to no tap. */
export function CustomCardCheckouta({ label, icon, iconTint, isSelected = false }: CustomCardCheckoutaProps) {
  return (
    // Read as one option of the choice, which says whether it is the one drawn selected; it takes no tap.
    <View
      style={[styles.tile, isSelected ? styles.selected : styles.unselected]}
      accessible
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      aria-disabled
    >
      <Image
        source={icon}
        style={[styles.icon, iconTint ? { tintColor: iconTint } : null]}
        resizeMode="contain"
        accessibilityElementsHidden
      />
      <Text style={[appTheme().text.bodySmall, styles.label]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 78,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  selected: { borderColor: GOLD, backgroundColor: CREAM },
  unselected: { borderColor: '#C6C6C6', backgroundColor: '#FFFFFF' },
  icon: { width: 48, height: 30 },
  label: { marginTop: 6, fontSize: 12 },
});
