import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { EventImage } from '@/services/event_look/event_color_theme';

const BANDS = 24;

export interface EventHeaderPictureProps {
  image: EventImage;
  height: number;
  /** The colour the picture's lower part fades into. */
  fadeTo: string;
  /** Height of the fading part; the lower 40 % when absent. */
  fadeHeight?: number;
  /** Opacity of the fade at its top, middle and bottom. */
  stops?: [number, number, number];
  cornerRadius?: number;
  children?: ReactNode;
}

/** Opacity at `t` (0 top of the fade, 1 bottom) between three stops. */
function opacityAt(t: number, [top, middle, bottom]: [number, number, number]): number {
  return t < 0.5 ? top + (middle - top) * (t / 0.5) : middle + (bottom - middle) * ((t - 0.5) / 0.5);
}

/**
 * The fade as bands from its top down, each between whole pixels and meeting the next edge to
 * edge: bands that overlapped doubled the shade there, a thin line at every seam.
 */
export function fadeBands(
  fadeHeight: number,
  stops: [number, number, number],
): { bottom: number; height: number; opacity: number }[] {
  const edge = (i: number) => Math.round((fadeHeight * i) / BANDS);
  return Array.from({ length: BANDS }, (_, i) => ({
    bottom: edge(BANDS) - edge(i + 1),
    height: edge(i + 1) - edge(i),
    opacity: opacityAt((i + 0.5) / BANDS, stops),
  }));
}

/** An event picture across the full width whose lower part fades into a colour. */
export function EventHeaderPicture({
  image,
  height,
  fadeTo,
  fadeHeight = height * 0.4,
  stops = [0, 0.5, 1],
  cornerRadius = 0,
  children,
}: EventHeaderPictureProps) {
  return (
    <View
      style={[
        styles.frame,
        {
          height: Math.round(height),
          borderBottomStartRadius: cornerRadius,
          borderBottomEndRadius: cornerRadius,
        },
      ]}
    >
      <Image
        source={image.source}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {fadeBands(fadeHeight, stops).map((band, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={{ position: 'absolute', start: 0, end: 0, ...band, backgroundColor: fadeTo }}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
