import type { Page } from 'playwright-core';

/** Resolves once the page has drawn two more frames: what the last events changed is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

/** Resolves once every picture of the page has arrived and the fonts are in. */
export async function picturesIn(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction('[...document.images].every((image) => image.complete) && document.fonts.status === "loaded"', undefined, {
    timeout,
  });
  await drawn(page);
}
