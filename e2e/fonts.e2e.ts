/*
 * Checks that two screen titles are drawn in their intended font and not in a fallback. The
 * computed family names a font even if its file never loaded, so the page's loaded faces are
 * searched as well. One page goes from the withdraw screen to the coin history, with a gift booked
 * directly in the server's state in between.
 */
import type { Page } from 'playwright-core';
import { HistoryType, transferCoins } from '../server/routes/api/shared';
import { seedUser, signedInToFrame } from './appSteps';
import { e2eTest, eventually, expectEqual } from './harness';
import { phoneShot } from './shots';

/**
 * Compared with the whole computed value, so a fallback list after the name would fail too.
 */
const FAMILY = 'AvenirNextLTPro-Demi';

/** The family a text is drawn in, and whether the page holds a loaded face of that name. */
async function drawnIn(page: Page, text: string): Promise<{ family: string; loaded: boolean }> {
  const family = await page
    .getByText(text, { exact: true })
    .last()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // Only the first family counts, without quotes: '"Demo", serif' is looked up as 'Demo'.
  const loaded = await page.evaluate(
    (name) =>
      [...(document.fonts as unknown as Iterable<FontFace>)].some(
        (face) => face.family.replace(/"/g, '') === name && face.status === 'loaded',
      ),
    family.split(',')[0].replace(/"/g, '').trim(),
  );
  return { family, loaded };
}

e2eTest('fonts: the withdraw screen and the coin history are drawn in their own family', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const page = await openApp();
  await signedInToFrame(page, sofia);
  await page.getByLabel('My profile').first().click();
  // The button's name includes the balance, so it is clicked before the gift changes that figure.
  await page.getByRole('button', { name: `My coin ${String(sofia.coin)}`, exact: true }).click();
  await page.getByText('Withdraw money', { exact: true }).last().waitFor();
  // Text can show before its font arrives, hence the polling.
  await eventually(async () => (await drawnIn(page, 'Withdraw money')).loaded, 10_000, 'the withdraw screen’s face');
  expectEqual((await drawnIn(page, 'Withdraw money')).family, FAMILY, 'the withdraw title’s family');
  await phoneShot(page, 'withdraw-font');

  // A gift gives the history a row to draw.
  if (
    !transferCoins(server.state, { senderId: sofia._id, receiverId: seedUser(server, 'Mei Chen')._id, coin: 60, type: HistoryType.gift }).ok
  )
    throw new Error('the gift was refused');
  await page.getByLabel('Back').last().click();
  await page.getByLabel('Settings').click();
  await page.getByRole('button', { name: 'Coin history', exact: true }).click();
  await page.getByText('Sent Gift from Mei Chen', { exact: true }).waitFor({ timeout: 10_000 });
  await eventually(async () => (await drawnIn(page, 'Coin history')).loaded, 10_000, 'the coin history’s face');
  expectEqual((await drawnIn(page, 'Coin history')).family, FAMILY, 'the coin history title’s family');
  await phoneShot(page, 'coin-history-font');
});
