/*
 * Draws a tick box whose state belongs to the caller; a press only calls onPress, and the tick
 * changes when a new checked value comes in.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { GOLD } from '@/core/widgets/button_colors';
import { PaymentAssets } from '@/core/widgets/payment_assets';

export interface TickBoxProps {
  checked: boolean;
  /** Without an action the box cannot be ticked. */
  onPress?: () => void;
  accessibilityLabel: string;
  color?: string;
}

/** A square tick box. */
export function TickBox({ checked, onPress, accessibilityLabel, color = GOLD }: TickBoxProps) {
  // A missing onPress both blocks the press and tells assistive technology that the box is
  // disabled. hitSlop widens the 22-point box by 8 on each side, giving 38 by 38 to tap.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      aria-disabled={!onPress}
      disabled={!onPress}
      hitSlop={8}
      onPress={onPress}
    >
      <View style={[styles.box, { borderColor: color }, checked && { backgroundColor: color }]}>
        {checked ? <Image source={PaymentAssets.check} style={styles.tick} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The 2-point border leaves 18 of the 22 points inside, enough for the 16-point tick.
 */
const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  tick: { width: 16, height: 16, tintColor: '#FFFFFF' },
});
