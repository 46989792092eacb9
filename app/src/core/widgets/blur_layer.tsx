import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

/** A light blur of what lies under it, over the whole of its parent. */
export function BlurLayer() {
  return <BlurView intensity={12} tint="light" style={StyleSheet.absoluteFill} />;
}
