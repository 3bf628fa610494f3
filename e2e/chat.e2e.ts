import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedUser, sendGift, signedInToFrame, textOf } from './appSteps';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Opens the Messages tab and the conversation with `name`. */
async function openChat(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByLabel(`Conversation ${name}`).click();
  await page.getByPlaceholder('Type a Message....').waitFor({ timeout: 10_000 });
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type a Message....').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

const PHOTO = join(__dirname, '..', 'server', 'media', 'post-1.png');

e2eTest('chat: texts both ways, a photo, a held voice note and gifts between two users of one topic', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const sofia = seedUser(server, 'Sofia Rossi');
  const rose = server.state.collection('gift').find((g) => g.image === 'media/gift-rose.png')!;
  const crown = server.state.collection('gift').find((g) => g.image === 'media/gift-crown.png')!;
  const start = Number(aarav.coin);
  const sofiaStart = Number(sofia.coin);

  const a = await openApp();
  await signedInToFrame(a, aarav);
  await openChat(a, sofia.name as string);
  const s = await openApp();
  await signedInToFrame(s, sofia);
  await openChat(s, aarav.name as string);

  // The history with its day label.
  await a.getByText('Thanks Sofia! Join again tonight.').last().waitFor({ timeout: 10_000 });
  await a.getByText('1/12/2026').last().waitFor();

  // Texts both ways show on both.
  await sendText(a, 'Hello Sofia');
  await s.getByText('Hello Sofia').last().waitFor({ timeout: 10_000 });
  await a.getByText('Hello Sofia').last().waitFor();
  await a.getByText('Today').last().waitFor();
  await sendText(s, 'Hi Aarav');
  await a.getByText('Hi Aarav').last().waitFor({ timeout: 10_000 });
  await s.getByText('Hi Aarav').last().waitFor();

  // A photo from the file chooser shows on both.
  await a.getByRole('button', { name: 'Send a photo' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByText('Choose from your file').click();
  await (await chooser).setFiles(PHOTO);
  await s.getByLabel('Photo message').last().waitFor({ timeout: 15_000 });
  await a.getByLabel('Photo message').last().waitFor({ timeout: 15_000 });

  // A held voice note shows on both and plays.
  const mic = s.getByRole('button', { name: 'Record voice note' });
  const box = (await mic.boundingBox())!;
  await s.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.mouse.down();
  await new Promise((r) => setTimeout(r, 1500));
  await shot(s, 'chat-recording');
  await eventually(async () => (await textOf(s, 'Recording time')) >= '00:02', 10_000, 'the recording clock');
  await s.mouse.up();
  await a.getByLabel('Voice note', { exact: true }).last().waitFor({ timeout: 15_000 });
  await s.getByLabel('Voice note', { exact: true }).last().waitFor({ timeout: 15_000 });
  await a.getByRole('button', { name: 'Play voice note' }).last().click();
  await a.getByRole('button', { name: 'Pause voice note' }).waitFor({ timeout: 10_000 });

  // A gift of five at price 5 takes 25 once from the sender and credits the receiver.
  await sendGift(a, Number(rose.coin), 5);
  await s.getByLabel('Gift message').last().waitFor({ timeout: 10_000 });
  await a.getByLabel('Gift message').last().waitFor({ timeout: 10_000 });
  const paid = start - 5 * Number(rose.coin);
  await eventually(async () => (await storedValue(a, 'UserCoins')) === paid, 5_000, 'the stored balance');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the sender on the server');
  expectEqual(server.state.user(sofia._id)!.coin, sofiaStart + 5 * Number(rose.coin), 'the receiver on the server');
  await shot(a, 'chat-sender');
  await shot(s, 'chat-receiver');

  // A gift beyond the balance says so and takes nothing.
  await sendGift(a, Number(crown.coin), 50);
  await a.getByText('Not sufficient coins in your wallet').last().waitFor({ timeout: 5_000 });
  expectEqual(await storedValue(a, 'UserCoins'), paid, 'the stored balance after a refused gift');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the server balance after a refused gift');
});
