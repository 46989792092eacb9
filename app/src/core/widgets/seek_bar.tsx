import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** A progress bar the guest drags or taps to seek; screen readers step it by tenths. */
export function SeekBar({
  fraction,
  color,
  onSeek,
  label = 'Position in the video',
  style,
}: {
  fraction: number;
  color: string;
  onSeek: (fraction: number) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const width = useRef(0);
  const seekAt = (event: GestureResponderEvent) => {
    if (width.current > 0) onSeek(Math.max(0, Math.min(1, event.nativeEvent.locationX / width.current)));
  };
  const shown = Math.max(0, Math.min(1, fraction));
  return (
    <View
      style={[styles.touch, style]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      // The aria- forms: the web renders these (a slider needs its value), phones read them too.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onSeek(Math.max(0, Math.min(1, shown + (event.nativeEvent.actionName === 'increment' ? 0.1 : -0.1))))
      }
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
    >
      {/* The children take no touches, so every position is measured against the whole bar. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${shown * 100}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.45)', overflow: 'hidden' },
  fill: { height: 4 },
});
