import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { GOLD } from '@/core/widgets/button_colors';

const TURN_MS = 5000;
const TRANSITION_MS = 800;
const DOT_MS = 300;

export interface CarouselProps {
  images: readonly ImageSourcePropType[];
  page: number;
  onPageChanged: (page: number) => void;
  width: number;
  height: number;
}

/** Full-screen pictures that turn by themselves, loop, and pause while touched. */
export function Carousel({ images, page, onPageChanged, width, height }: CarouselProps) {
  const [shown, setShown] = useState({ from: page, to: page, direction: 1 });
  const progress = useState(() => new Animated.Value(1))[0];
  const [touched, setTouched] = useState(false);

  // Slide from the picture on screen to the requested one (state adjusted while rendering).
  if (page !== shown.to) {
    const forward = (page - shown.to + images.length) % images.length <= images.length / 2;
    setShown({ from: shown.to, to: page, direction: forward ? 1 : -1 });
  }
  // Rewound before the frame is painted, so the slide never shows its end first; the
  // animated value drives views of its own and must not change while this one renders.
  useLayoutEffect(() => {
    if (shown.from === shown.to) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown, progress]);

  useEffect(() => {
    if (touched || images.length < 2) return undefined;
    const timer = setTimeout(() => onPageChanged((page + 1) % images.length), TURN_MS);
    return () => clearTimeout(timer);
  }, [touched, page, images.length, onPageChanged]);

  const offset = (start: number, end: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  const layer = (index: number, x: Animated.AnimatedInterpolation<number> | number) => (
    <Animated.View
      key={`${index}-${index === shown.to ? 'in' : 'out'}`}
      style={[styles.layer, { width, height, transform: [{ translateX: x }] }]}
    >
      <Image source={images[index]} style={{ width, height }} resizeMode="cover" />
      <View style={styles.lighten} />
    </Animated.View>
  );

  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPressIn={() => setTouched(true)}
      onPressOut={() => setTouched(false)}
      style={[styles.frame, { width, height }]}
    >
      {shown.from !== shown.to ? layer(shown.from, offset(0, -shown.direction * width)) : null}
      {layer(shown.to, shown.from !== shown.to ? offset(shown.direction * width, 0) : 0)}
    </Pressable>
  );
}

/** One dot per picture; the current one larger and gold; a tap jumps to that picture. */
export function PageDots({
  count,
  page,
  onSelect,
}: {
  count: number;
  page: number;
  onSelect: (page: number) => void;
}) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === page} index={index} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

function Dot({ active, index, onPress }: { active: boolean; index: number; onPress: () => void }) {
  const grow = useState(() => new Animated.Value(active ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(grow, { toValue: active ? 1 : 0, duration: DOT_MS, useNativeDriver: false }).start();
  }, [active, grow]);
  const size = grow.interpolate({ inputRange: [0, 1], outputRange: [9, 14] });
  const backgroundColor = grow.interpolate({ inputRange: [0, 1], outputRange: ['#B9B4AC', GOLD] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Picture {{number}}', { number: index + 1 })}
      accessibilityState={{ selected: active }}
      hitSlop={8}
      onPress={onPress}
      style={styles.dotTarget}
    >
      <Animated.View style={{ width: size, height: size, borderRadius: 7, backgroundColor }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, start: 0, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, start: 0 },
  lighten: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  dotTarget: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
