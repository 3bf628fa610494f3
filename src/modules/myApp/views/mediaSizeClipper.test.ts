/*
 * Checks the preview's scale and frame against worked screen sizes, and the fallback used before a
 * layout exists.
 */
import { previewFrame, previewScale } from './mediaSizeClipper';

describe('the go-live preview', () => {
  test.each([
    // preview ratio, screen, scale, frame
    [4 / 3, { width: 390, height: 844 }, 844 / 520, { left: (390 - 633) / 2, top: 0, width: 633, height: 844 }],
    [16 / 9, { width: 360, height: 640 }, 1, { left: 0, top: 0, width: 360, height: 640 }],
    [16 / 9, { width: 390, height: 844 }, 844 / 693.333, { left: (390 - 474.75) / 2, top: 0, width: 474.75, height: 844 }],
    [2, { width: 400, height: 600 }, 0.75, { left: 50, top: 0, width: 300, height: 600 }],
  ])('ratio %f on %o: scale %f, top centre fixed', (ratio, screen, scale, frame) => {
    // For 4:3 on 390 × 844 the unscaled preview is 390 × 520, so 844 / 520 makes it 633 wide.
    // Ratio 2 on 400 × 600 starts 800 high and shrinks by 0.75.
    expect(previewScale(ratio, screen)).toBeCloseTo(scale, 3);
    const got = previewFrame(ratio, screen);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(frame[key], 1);
    // The top centre stays where the unscaled preview had it.
    expect(got.left + got.width / 2).toBeCloseTo(screen.width / 2, 6);
  });

  test('no screen yet: unscaled', () => {
    // 0 / 0 gives NaN and 390 / 0 gives Infinity; neither is finite, so both fall back to 1.
    expect(previewScale(4 / 3, { width: 0, height: 0 })).toBe(1);
    expect(previewScale(4 / 3, { width: 390, height: 0 })).toBe(1);
  });
});
