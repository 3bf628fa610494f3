import type { Page } from 'playwright-core';
import type { LocalServer } from '../server/app';
import type { Doc } from '../server/state';
import { credentialFor, signIn } from '../server/testing/signIn';
import { currentServer } from './harness';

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
 * A real credential for a server user: a one-tap user signs in over HTTP as the app would (so the
 * app can sign in again silently with the identity); a Google user, whose provider signs only the
 * test account, gets one issued by the server.
 */
async function credentialOf(user: Doc): Promise<{ authToken: string; identity?: string }> {
  const server = currentServer();
  const identity = typeof user.identity === 'string' && user.identity && Number(user.loginType ?? 0) === 0 ? user.identity : undefined;
  if (identity) return { authToken: (await signIn(server, identity)).authToken, identity };
  return { authToken: credentialFor(server, String(user._id)).authToken };
}

/**
 * Starts the app signed in as a server user, as a stored sign-in would, with a credential the server
 * issued. `profileText` is what the stored bio and birth date hold.
 */
export async function signedInAs(page: Page, user: Doc, profileText = ''): Promise<void> {
  const { authToken, identity } = await credentialOf(user);
  const entries: [string, unknown][] = [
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
    ['authToken', authToken],
    ...(identity ? [['loginIdentity', identity] as [string, unknown]] : []),
  ];
  // Written before the app's own scripts run on the next load, once per tab: the page already open
  // may still write its own (signed-out) store until it unloads, and later reloads keep what the
  // app stored since.
  await page.addInitScript(
    (pairs) => {
      if (window.sessionStorage.getItem('glimra-signed-in')) return;
      window.sessionStorage.setItem('glimra-signed-in', '1');
      for (const [key, value] of pairs) window.localStorage.setItem(key, value);
    },
    entries.map(([key, value]) => [key, JSON.stringify(value)] as [string, string]),
  );
  await page.reload();
}

export const FRAME_MS = 20_000;

/** Starts the app signed in as a server user and waits for the main frame. */
export async function signedInToFrame(page: Page, user: Doc): Promise<void> {
  await signedInAs(page, user);
  await frameShown(page, FRAME_MS);
}

export async function textOf(page: Page, label: string): Promise<string> {
  return (await page.getByLabel(label, { exact: true }).first().textContent()) ?? '';
}

/** Opens the gift sheet, picks the gift of that price and the quantity, and sends. */
export async function sendGift(page: Page, price: number, quantity: number): Promise<void> {
  await page.getByLabel('Gifts', { exact: true }).click();
  await page.getByLabel(`Gift ${price}`, { exact: true }).click();
  await page.getByLabel('Gift quantity').click();
  await page.getByLabel(`Quantity ${quantity}`, { exact: true }).click();
  await page.getByRole('button', { name: 'Send' }).click();
}

/** The host goes live from the centre button; resolves once the broadcast is registered. */
export async function goLiveAsHost(host: Page, server: LocalServer, user: Doc): Promise<Doc> {
  await host.getByRole('button', { name: 'Go live' }).click();
  await host.getByLabel('Flip camera').waitFor({ timeout: 10_000 }); // the set-up is on show
  await host.getByRole('button', { name: 'Go live' }).click();
  await host.getByLabel('Broadcast clock').first().waitFor({ timeout: 15_000 });
  const live = server.state.collection('liveHost').find((h) => h.userId === user._id);
  if (!live) throw new Error('the broadcast was not registered');
  return live;
}

/** A topic between two seeded users, as a profile's chat button makes it. */
export function topicOf(server: LocalServer, a: string, b: string): void {
  const topics = server.state.collection('chatTopic');
  if (topics.some((t) => (t.userId1 === a && t.userId2 === b) || (t.userId1 === b && t.userId2 === a))) return;
  topics.push({
    _id: server.state.newId(),
    chat: null,
    userId1: a,
    userId2: b,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
  });
}

/** Opens the Messages tab and the conversation with `name`; `onList` runs once the list shows. */
export async function openConversation(page: Page, name: string, onList?: () => Promise<void>): Promise<void> {
  await page.getByRole('tab', { name: 'Messages' }).click();
  await onList?.();
  await page.getByLabel(`Conversation ${name}`).click();
  await page.getByPlaceholder('Type a Message....').waitFor({ timeout: 10_000 });
}
