import { useWindowDimensions } from 'react-native';

/** A window whose shorter side is at least this wide is laid out as a tablet. */
export const TABLET_SHORTEST_SIDE = 600;

export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

export function useIsTablet(): boolean {
  const { width, height } = useWindowDimensions();
  return isTabletSize(width, height);
}

export const CARD_COLORS = { open: '#F8F8F8', pastDue: '#C6C6C6' } as const;
