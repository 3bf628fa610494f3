import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

// Phone-size pictures for a reader to look over; git ignores test-results/.
const folder = join(__dirname, '..', 'test-results', 'screenshots');

/** Saves the page as it stands under test-results/screenshots/<name>.png. */
export async function phoneShot(page: Page, name: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
