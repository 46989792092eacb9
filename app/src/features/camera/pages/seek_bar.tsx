import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

/** A progress bar the guest drags or taps to seek; screen readers step it by tenths. */
export function SeekBar({
  fraction,
  color,
  onSeek,
}: {
  fraction: number;
  color: string;
  onSeek: (fraction: number) => void;
}) {
  const width = useRef(0);
  const seekAt = (event: GestureResponderEvent) => {
    if (width.current > 0) onSeek(Math.max(0, Math.min(1, event.nativeEvent.locationX / width.current)));
  };
  const shown = Math.max(0, Math.min(1, fraction));
  return (
    <View
      style={styles.touch}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Position in the video"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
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
