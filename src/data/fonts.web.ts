// The web gets the same weights as WOFF2, cut to the Latin letters and punctuation (scripts/make-fonts.sh);
// a glyph outside that falls back to the system font. Text shows at once and takes Poppins when it lands.
// The export hands a font file over as its URL, so the browser's own font loading serves, without
// the font library in the first load.
const FACES: Record<string, unknown> = {
  amidum: require('../../assets/fonts/Poppins_500Medium.woff2'),
  alight: require('../../assets/fonts/Poppins_300Light.woff2'),
  abold: require('../../assets/fonts/Poppins_700Bold.woff2'),
  // The withdraw screen's and the coin history's family.
  'AvenirNextLTPro-Demi': require('../../assets/fonts/Poppins_600SemiBold.woff2') as unknown,
};

/** Loads the families the screens name: open-licence Poppins weights under the app's names. */
export async function loadAppFonts(): Promise<void> {
  if (typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(FACES).map(([family, url]) => {
      if (typeof url !== 'string') throw new Error(`The font of ${family} is not a URL`);
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      return face.load();
    }),
  );
}
