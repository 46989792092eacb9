import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Spectral_500Medium } from '@expo-google-fonts/spectral/500Medium';
import { Spectral_700Bold } from '@expo-google-fonts/spectral/700Bold';
import { useFonts } from 'expo-font';

import { FONT_FACES } from './app_theme';

/**
 * Fetches the app's faces from the start, waited for by nothing: the splash has no text, and
 * without them the app still runs, in the system faces.
 */
export function useAppFonts(): void {
  useFonts({
    [FONT_FACES.spectralBold]: Spectral_700Bold,
    [FONT_FACES.spectralMedium]: Spectral_500Medium,
    [FONT_FACES.manropeBold]: Manrope_700Bold,
    [FONT_FACES.manropeMedium]: Manrope_500Medium,
  });
}
