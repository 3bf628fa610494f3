import type { Page } from 'playwright-core';
import type { LocalServer } from '../server/app';
import type { Doc } from '../server/state';

export function seedUser(server: LocalServer, name: string): Doc {
  const user = server.state.users.find((u) => u.name === name);
  if (!user) throw new Error(`No seed user ${name}`);
  return user;
}

/** The main tab frame is on show once its bottom bar is. */
export async function frameShown(page: Page, timeout = 15_000): Promise<void> {
  await page.getByRole('tab', { name: 'Coins' }).waitFor({ timeout });
}

/**
 * Starts the app signed in as a server user, as a stored sign-in would. `profileText` is what the
 * stored bio and birth date hold.
 */
export async function signedInAs(page: Page, user: Doc, profileText = ''): Promise<void> {
  const entries: Array<[string, unknown]> = [
    ['login', true],
    ['UserID', user._id],
    ['UserName', user.name],
    ['UserProfile', ''],
    ['UserCoins', user.coin],
    ['Gender', user.gender ?? ''],
    ['Country', user.country ?? ''],
    ['UserBio', profileText],
    ['UserDOB', profileText],
    ['userDiamond', 0],
  ];
  await page.evaluate((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, entries.map(([key, value]) => [key, JSON.stringify(value)] as [string, string]));
  await page.reload();
}
