import { useWindowDimensions } from 'react-native';

/** Sizes on screens are percentages of the window: wp(80) is 80 % of its width. */
export interface ScreenSize {
  width: number;
  height: number;
  wp(percent: number): number;
  hp(percent: number): number;
}

export function screenSize(width: number, height: number): ScreenSize {
  return { width, height, wp: (p) => (width * p) / 100, hp: (p) => (height * p) / 100 };
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return screenSize(width, height);
}
