import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Spectral_500Medium } from '@expo-google-fonts/spectral/500Medium';
import { Spectral_700Bold } from '@expo-google-fonts/spectral/700Bold';

// On the web the page itself declares the faces (scripts/web_app_page.mjs writes their
// @font-face rules, named as FONT_FACES), so the browser fetches each when a text first uses
// it and no font loader comes with the start scripts. Named here so the export carries the files.
void [Manrope_500Medium, Manrope_700Bold, Spectral_500Medium, Spectral_700Bold];

/** Nothing to do on the web: the page's own rules load the faces. */
export function useAppFonts(): void {}
