import type { TextStyle } from 'react-native';

import { cssColor, generateMaterialColor, type MaterialColor } from './material_color';

/** Font faces loaded at start; each weight is its own face so phones and the web agree. */
export const FONT_FACES = {
  spectralBold: 'Spectral_700Bold',
  spectralMedium: 'Spectral_500Medium',
  manropeBold: 'Manrope_700Bold',
  manropeMedium: 'Manrope_500Medium',
} as const;

export const INK = cssColor(0xff231e20);

export interface AppTheme {
  primarySwatch: MaterialColor;
  text: {
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
  };
}

let theme: AppTheme | null = null;

/** Built once, on first use. */
export function appTheme(): AppTheme {
  theme ??= {
    primarySwatch: generateMaterialColor(),
    text: {
      titleLarge: { fontFamily: FONT_FACES.spectralBold, fontSize: 28, fontWeight: '700', color: INK },
      titleMedium: { fontFamily: FONT_FACES.spectralMedium, fontSize: 20, fontWeight: '500', color: INK },
      bodyMedium: { fontFamily: FONT_FACES.manropeBold, fontSize: 14, fontWeight: '700', color: INK },
      bodySmall: { fontFamily: FONT_FACES.manropeMedium, fontSize: 14, fontWeight: '500', color: INK },
    },
  };
  return theme;
}
