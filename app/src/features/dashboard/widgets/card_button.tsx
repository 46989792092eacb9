import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A card drawn from its pieces and pressed and read as one button with the card's spoken label.
 * The pieces are hidden from assistive technology, which hears the label instead; the button
 * lies over them, so it holds no text of its own that its label would have to repeat word for word.
 */
export function CardButton({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[style, pressed && styles.pressed]}>
      <View style={styles.pieces} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The pieces lay out as the card's own children.
  pieces: { display: 'contents' },
  pressed: { opacity: 0.85 },
});
