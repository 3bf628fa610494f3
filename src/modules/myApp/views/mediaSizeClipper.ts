export interface Size {
  width: number;
  height: number;
}

export interface Frame extends Size {
  left: number;
  top: number;
}

/** The preview's long side over its short side; the camera view's default framing is 4:3. */
export const PREVIEW_ASPECT_RATIO = 4 / 3;

/** How much the upright preview, as wide as the screen, is enlarged: 1 / (preview ratio × screen ratio). */
export function previewScale(previewAspectRatio: number, screen: Size): number {
  const product = previewAspectRatio * (screen.width / screen.height);
  // Before the first layout there is no screen to fit.
  return Number.isFinite(product) && product > 0 ? 1 / product : 1;
}

/**
 * Where the scaled preview lies: upright, as wide as the screen before scaling, scaled about its top centre.
 * The caller clips it to the screen.
 */
export function previewFrame(previewAspectRatio: number, screen: Size): Frame {
  const scale = previewScale(previewAspectRatio, screen);
  const width = screen.width * scale;
  const height = screen.width * previewAspectRatio * scale;
  return { left: (screen.width - width) / 2, top: 0, width, height };
}
