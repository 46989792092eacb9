import { cloneElement, useContext, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface CollapsingHeaderScrollProps {
  title: ReactNode;
  headerColor: string;
  leading?: ReactNode;
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}

const HEADER_MIN_HEIGHT = 120;

/**
 * One scroll view holding the screen's sections under a floating header: the header moves
 * away as the guest scrolls down and comes back as soon as they scroll up, wherever they
 * are. The view always scrolls, even when the content is short, so pull-to-refresh works on
 * every screen.
 */
export function CollapsingHeaderScroll({
  title,
  headerColor,
  leading,
  children,
  refreshControl,
}: CollapsingHeaderScrollProps) {
  const { height } = useWindowDimensions();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [headerHeight, setHeaderHeight] = useState(HEADER_MIN_HEIGHT + top);
  const [scrollY] = useState(() => new Animated.Value(0));
  const translateY = useMemo(() => {
    // Overscroll at the top (a bounce, a pull to refresh) does not move the header.
    const offset = scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return Animated.multiply(Animated.diffClamp(offset, 0, headerHeight), -1);
  }, [scrollY, headerHeight]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const measured = Math.ceil(event.nativeEvent.layout.height);
    if (measured > 0 && measured !== headerHeight) setHeaderHeight(measured);
  };

  return (
    <View style={styles.root}>
      <Animated.ScrollView
        style={styles.scroll}
        testID="app-bar-scroll"
        contentContainerStyle={{ paddingTop: headerHeight, minHeight: height + 1 }}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={onScroll}
        refreshControl={
          refreshControl ? cloneElement(refreshControl, { progressViewOffset: headerHeight }) : undefined
        }
      >
        {children}
      </Animated.ScrollView>
      <Animated.View
        style={[
          styles.header,
          { backgroundColor: headerColor, paddingTop: top + 10, transform: [{ translateY }] },
        ]}
        onLayout={onHeaderLayout}
        accessibilityRole="header"
        testID="floating-header"
      >
        <View style={styles.leading}>{leading}</View>
        <View style={styles.title}>{title}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    minHeight: HEADER_MIN_HEIGHT,
    paddingHorizontal: 12,
    paddingBottom: 14,
    justifyContent: 'space-between',
    borderBottomStartRadius: 18,
    borderBottomEndRadius: 18,
  },
  leading: { minHeight: 36, flexDirection: 'row', alignItems: 'center' },
  title: { alignItems: 'center', justifyContent: 'flex-end' },
});
