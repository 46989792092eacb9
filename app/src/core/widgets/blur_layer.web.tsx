import { StyleSheet, View } from 'react-native';

// A page blurs by CSS alone; these are the values expo-blur gives a light tint of intensity 12.
const FILTER = 'saturate(180%) blur(2.4px)';
const styles = StyleSheet.create({
  blur: {
    backgroundColor: 'rgba(249, 249, 249, 0.0936)',
    backdropFilter: FILTER,
    WebkitBackdropFilter: FILTER,
  } as object,
});

/** A light blur of what lies under it, over the whole of its parent. */
export function BlurLayer() {
  return <View style={[StyleSheet.absoluteFill, styles.blur]} />;
}
