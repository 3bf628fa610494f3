/*
 * Checks a first start: the stored "login" must be exactly false, not just absent, before label
 * and title are checked.
 */
import { e2eTest, eventually, expectEqual, storedValue } from './harness';

e2eTest('the app boots and a first start stores "login" = false', async ({ openApp }) => {
  const page = await openApp();
  await eventually(async () => (await storedValue(page, 'login')) === false, 20_000, 'login = false');
  await page.getByLabel('Glimra').first().waitFor({ timeout: 10_000 });
  expectEqual(await page.title(), 'Glimra');
});
