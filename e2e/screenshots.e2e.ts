/*
 * Walks two pages through the app's main screens and saves a picture of each, checking a few
 * accessibility states on the way. The first page stays signed out for the sign-in sheet and the
 * country picker; the second signs in and visits the home grid, the inbox and a live room. Each
 * shot comes after a wait on the screen's own content, so the order of wait and shot matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { frameShown, seedUser, signedInAs } from './appSteps';
import { e2eTest } from './harness';
import { picturesIn } from './waits';

// Pictures of the main screens for a reader to look over; git ignores test-results/.
const folder = join(__dirname, '..', 'test-results', 'screenshots');

async function shoot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so every shot can make this call.
  mkdirSync(folder, { recursive: true });
  // Network pictures fade in: the shot waits for every one of them.
  await picturesIn(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

e2eTest(
  'screenshots: sign-in sheet, country picker, home grid, a live room with its gift sheet, and the inbox',
  async ({ server, openApp }) => {
    const signIn = await openApp();
    await signIn.getByText('Quick Login').waitFor({ timeout: 15_000 });
    await shoot(signIn, 'sign-in-sheet');
    await signIn.getByText('Quick Login').click();
    await signIn.getByLabel('Choose country').click({ timeout: 10_000 });
    await signIn.getByText('Countries and regions').waitFor({ timeout: 10_000 });
    await shoot(signIn, 'country-picker');

    const page = await openApp();
    await signedInAs(page, seedUser(server, 'Aarav Mehta'));
    await frameShown(page, 30_000);
    await page
      .getByLabel(/^Live host /)
      .first()
      .waitFor({ timeout: 10_000 });
    await shoot(page, 'home-grid');
    // States reach the browser's accessibility tree, not only the native one.
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page
      .getByRole('button', { name: /^Live host / })
      .first()
      .waitFor();

    await page.getByLabel('Notifications', { exact: true }).filter({ visible: true }).first().click();
    // Waiting for the detached state also passes when the label is already gone, so a fast answer
    // does no harm.
    await page.getByLabel('Loading notifications').waitFor({ state: 'detached', timeout: 10_000 });
    await shoot(page, 'inbox');
    await page.goBack();
    await frameShown(page);

    await page
      .getByLabel(`Live host ${String(seedUser(server, 'Ava Bloom').name)}`)
      .filter({ visible: true })
      .click();
    await page.getByText('198', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Gifts', { exact: true }).click();
    await page
      .getByLabel(/^Gift \d+$/)
      .first()
      .waitFor({ timeout: 10_000 });
    // Nothing here has tapped a gift, so this holds only if the sheet opens with one already
    // checked.
    await page.getByRole('radio', { name: /^Gift \d+$/, checked: true }).waitFor();
    await shoot(page, 'live-room-gift-sheet');
  },
);
