import * as Font from 'expo-font';

// The web gets the same weights as WOFF2, cut to the Latin letters and punctuation (scripts/make-fonts.sh);
// a glyph outside that falls back to the system font. Text shows at once and takes Poppins when it lands.
const face = (asset: number) => ({ uri: asset as unknown as string, display: Font.FontDisplay.SWAP });

/** Loads the three families the screens name: open-licence Poppins weights under the app's names. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    amidum: face(require('../../assets/fonts/Poppins_500Medium.woff2')),
    alight: face(require('../../assets/fonts/Poppins_300Light.woff2')),
    abold: face(require('../../assets/fonts/Poppins_700Bold.woff2')),
  });
}
