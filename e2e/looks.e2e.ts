import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedUser, signedInToFrame } from './appSteps';
import { e2eTest, eventually, expectEqual } from './harness';

// Git-ignored; kept for looking at the rooms at phone size.
const SHOTS = join(__dirname, '..', 'test-results', 'rooms');

async function fadeMasks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="comment-fade"]')).map((el) => {
      const style = getComputedStyle(el as HTMLElement);
      return style.maskImage || style.getPropertyValue('-webkit-mask-image');
    }),
  );
}

async function comment(page: Page, text: string): Promise<void> {
  await page.getByLabel('Comment', { exact: true }).click();
  await page.getByPlaceholder('Say something.....').fill(text);
  await page.getByLabel('Send comment').click();
}

e2eTest('looks: the three rooms fade their comment lists at the edges', async ({ server, openApp }) => {
  mkdirSync(SHOTS, { recursive: true });
  const sofia = seedUser(server, 'Sofia Rossi');
  const aarav = seedUser(server, 'Aarav Mehta');
  const ava = seedUser(server, 'Ava Bloom');
  const host = await openApp();
  await signedInToFrame(host, sofia);
  await host.getByRole('button', { name: 'Go live' }).click();
  await host.getByLabel('Flip camera').waitFor({ timeout: 10_000 });
  await host.waitForTimeout(1500);
  await host.screenshot({ path: join(SHOTS, 'go-live-set-up.png') });
  await host.getByRole('button', { name: 'Go live' }).click();
  await host.getByLabel('Broadcast clock').first().waitFor({ timeout: 15_000 });

  const viewer = await openApp();
  await signedInToFrame(viewer, aarav);
  await viewer.getByLabel(`Live host ${sofia.name}`).filter({ visible: true }).waitFor();
  await viewer.waitForTimeout(1500);
  await viewer.screenshot({ path: join(SHOTS, 'home-grid.png') });
  await viewer.getByLabel(`Live host ${sofia.name}`).filter({ visible: true }).click();
  await viewer.getByLabel(/^Remote video \d+$/).waitFor({ timeout: 15_000 });
  for (let i = 1; i <= 8; i++) await comment(viewer, `Comment number ${i} from Aarav`);
  await host.getByText('Comment number 8 from Aarav').waitFor({ timeout: 10_000 });
  await viewer.getByText('Comment number 8 from Aarav').waitFor({ timeout: 10_000 });

  for (const [page, name] of [[viewer, 'viewer'], [host, 'host']] as const) {
    const masks = await fadeMasks(page);
    expectEqual(masks.length, 1, `one fading list in the ${name} room`);
    expectEqual(/linear-gradient/.test(masks[0]), true, `the ${name} room's list masked`);
    await page.screenshot({ path: join(SHOTS, `${name}-room.png`) });
  }

  const other = await openApp();
  await signedInToFrame(other, aarav);
  await other.getByLabel(`Live host ${ava.name}`).filter({ visible: true }).click();
  await other.getByText('198', { exact: true }).waitFor({ timeout: 10_000 });
  await eventually(async () => (await other.getByLabel(/^Comment by /).count()) >= 4, 20_000, 'a few canned comments');
  const masks = await fadeMasks(other);
  expectEqual(masks.length, 1, 'one fading list in the simulated room');
  await other.screenshot({ path: join(SHOTS, 'simulated-room.png') });
});
