import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { GOLD } from './button_colors';
import { t } from '@/core/i18n/i18n';

const DOTS = 4;

/** Gold dots rising and falling one after another. */
export function DotsWave({ size = 12 }: { size?: number }) {
  const phase = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={t('Loading')}>
      {Array.from({ length: DOTS }, (_, i) => {
        const start = i / (DOTS + 2);
        const peak = start + 1 / (DOTS + 2);
        const end = peak + 1 / (DOTS + 2);
        const translateY = phase.interpolate({
          inputRange: [0, start, peak, end, 1],
          outputRange: [0, 0, -size, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              { width: size, height: size, borderRadius: size / 2, transform: [{ translateY }] },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', height: 40, gap: 8, paddingTop: 14 },
  dot: { backgroundColor: GOLD },
});
