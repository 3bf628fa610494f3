/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

describe('initialSafeAreaMetrics on the web', () => {
  test('reads the insets from the page and leaves no probe behind', () => {
    const before = document.body.childElementCount;
    // Taken before the spy is installed, so the mock can call the real function without calling
    // itself.
    const real = window.getComputedStyle;
    const spy = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      // The empty left padding covers the fallback to 0; "47px" parses to 47.
      return { ...style, paddingTop: '47px', paddingBottom: '34px', paddingLeft: '', paddingRight: '0px' };
    });
    try {
      const metrics = initialSafeAreaMetrics();
      expect(metrics?.insets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 });
      expect(metrics?.frame).toMatchObject({ x: 0, y: 0 });
    } finally {
      // Restored even when an expectation fails, because the next test needs the real computed
      // style.
      spy.mockRestore();
    }
    expect(document.body.childElementCount).toBe(before);
  });

  test('a page without the probe style answers zero insets', () => {
    expect(initialSafeAreaMetrics()?.insets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});
