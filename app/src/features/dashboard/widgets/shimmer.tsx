import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { t } from '@/core/i18n/i18n';

/** A pulsing grey card that stands where a card is still loading. */
export function ShimmerCard({ large }: { large: boolean }) {
  const [pulse] = useState(() => new Animated.Value(0.45));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(pulse, {
          toValue: 0.45,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      style={[styles.card, large ? styles.large : styles.small, { opacity: pulse }]}
      accessibilityLabel={t('Loading event')}
      testID="shimmer-card"
    >
      <View style={large ? styles.largePicture : styles.smallPicture} />
      <View style={styles.lines}>
        <View style={[styles.line, { width: '70%' }]} />
        <View style={[styles.line, { width: '45%' }]} />
      </View>
    </Animated.View>
  );
}

const GREY = '#E4E1DA';
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: '#F3F1EC', marginBottom: 12, overflow: 'hidden' },
  large: { height: 250 },
  small: { height: 84, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  largePicture: { height: 160, backgroundColor: GREY },
  smallPicture: { width: 60, height: 60, borderRadius: 10, backgroundColor: GREY },
  lines: { flex: 1, padding: 12, gap: 8 },
  line: { height: 12, borderRadius: 6, backgroundColor: GREY },
});
