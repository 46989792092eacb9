import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '@/core/i18n/i18n';

/** A progress bar the guest drags or taps to seek; screen readers step it by tenths. */
export function SeekBar({
  fraction,
  color,
  onSeek,
  label = t('Position in the video'),
  style,
}: {
  fraction: number;
  color: string;
  onSeek: (fraction: number) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const bar = useRef<View>(null);
  // The bar's left edge on the page and its width, measured as a touch starts (the page may have
  // scrolled); positions are taken from the page, as a touch's own offset depends on what it hit.
  const span = useRef({ left: 0, width: 0 });
  const seekTo = (pageX: number) => {
    const { left, width } = span.current;
    if (width > 0) onSeek(Math.max(0, Math.min(1, (pageX - left) / width)));
  };
  const onGrant = (event: GestureResponderEvent) => {
    const pageX = event.nativeEvent.pageX;
    bar.current?.measure((_x, _y, width, _height, left) => {
      span.current = { left, width };
      seekTo(pageX);
    });
  };
  const onMove = (event: GestureResponderEvent) => seekTo(event.nativeEvent.pageX);
  const shown = Math.max(0, Math.min(1, fraction));
  return (
    <View
      ref={bar}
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
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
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
