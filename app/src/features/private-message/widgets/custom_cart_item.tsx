/*
 * Draws one row of the bag from ready-made strings and a picture; it formats and computes no
 * price, and the caller picks between two sizes.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';

export interface CartItemProps {
  picture: ImageSourcePropType;
  title: string;
  eventName: string;
  length: string;
  /**
   * Shown exactly as given, so the currency sign and the rounding have to be in the string
   * already.
   */
  price: string;
  /** The narrow form used in the bag list. */
  compact: boolean;
}

/** One bag row: picture, title, event name over the length, and the price. */
export function CartItem({ picture, title, eventName, length, price, compact }: CartItemProps) {
  // Side of the square picture: 56 in the compact form, 72 otherwise. The compact form also
  // shrinks the title to 13; the other texts keep their size.
  const size = compact ? 56 : 72;
  return (
    <View style={styles.row} accessibilityLabel={`${title}, ${eventName}, ${length}, ${price}`}>
      <View style={[styles.placeholder, { width: size, height: size }]}>
        <Image
          source={picture}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel={`${title} picture`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[appTheme().text.bodyMedium, compact && styles.compactTitle]}>{title}</Text>
        <Text style={[appTheme().text.bodySmall, styles.secondary]}>{eventName}</Text>
        <Text style={[appTheme().text.bodySmall, styles.secondary]}>{length}</Text>
      </View>
      <Text style={appTheme().text.bodyMedium}>{price}</Text>
    </View>
  );
}

/**
 * placeholder clips the picture to its rounded corners through overflow: 'hidden' and shows its
 * background while nothing is drawn. texts has flex: 1, so the price keeps to the far edge
 * whatever the length of the title.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  placeholder: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#E6E0D6' },
  picture: { width: '100%', height: '100%' },
  texts: { flex: 1, marginHorizontal: 12 },
  compactTitle: { fontSize: 13 },
  secondary: { color: '#6B6A6B', fontSize: 12 },
});
