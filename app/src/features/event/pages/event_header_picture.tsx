import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { EventImage } from '@/services/event_look/event_color_theme';

const BANDS = 12;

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
  const band = fadeHeight / BANDS;
  return (
    <View
      style={[
        styles.frame,
        { height, borderBottomStartRadius: cornerRadius, borderBottomEndRadius: cornerRadius },
      ]}
    >
      <Image
        source={image.source}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {Array.from({ length: BANDS }, (_, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={{
            position: 'absolute',
            start: 0,
            end: 0,
            bottom: fadeHeight - (i + 1) * band,
            height: band + 1,
            backgroundColor: fadeTo,
            opacity: opacityAt((i + 0.5) / BANDS, stops),
          }}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
