/*
 * Drives the chat in real browser pages against the local server, one page per signed-in user,
 * covering messages, gifts, paid calls, a fake user and a block. Each test takes seed users, signs
 * them in to the main frame, opens the conversation and then acts through the visible controls.
 * Results are read from what the pages show and from the server's state, which lives in the same
 * process. The calls below only register the tests; the harness gives each a fresh server, so
 * balances carry over between the steps of one test but not between tests.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openConversation, seedUser, sendGift, signedInToFrame, textOf, topicOf } from './appSteps';
import { MINUTE_MS } from '../server/sockets/calls';
import { testClock } from '../server/testing/clock';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';
import { typeInto } from './typing';

/**
 * Directory for optional pictures. When the variable is unset or empty, `shot` does nothing, so no
 * test may depend on its files.
 */
const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Opens the Messages tab and the conversation with `name`. */
async function openChat(page: Page, name: string): Promise<void> {
  // The picture is passed as the `onList` callback because it has to be taken between the click on
  // the tab and the click that leaves the list.
  await openConversation(page, name, () => shot(page, 'messages'));
}

async function sendText(page: Page, text: string): Promise<void> {
  await typeInto(page.getByPlaceholder('Type a Message....'), text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/**
 * Resolved from this file's directory, so the working directory of the run does not matter.
 */
const PHOTO = join(__dirname, '..', 'server', 'media', 'post-1.png');

async function sendPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Photos' }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block before
  // the click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from your file').click();
  await (await chooser).setFiles(PHOTO);
}

/** Holds the microphone until the clock reads `clock`, then lets go. */
async function holdVoiceNote(page: Page, clock: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the button must already be on
  // show. The raw mouse is used because a click would press and release at once.
  const box = (await page.getByRole('button', { name: 'Record voice note' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The times are compared as text, which works because the clock is zero-padded to a fixed width:
  // '00:01' < '00:02' < '00:10'. Polling may see a later value than `clock`, hence `>=` and not
  // equality.
  await eventually(async () => (await textOf(page, 'Recording time')) >= clock, 10_000, 'the recording clock');
  await shot(page, 'chat-recording');
  await page.mouse.up();
}

// The steps share one running balance: the accepted gift sets `paid`, and the refused gift is then
// measured against it. Both pages stay open in their own browser contexts, so each message can be
// checked at the sender and at the receiver.
e2eTest('chat: texts both ways, a photo, a held voice note and gifts between two users of one topic', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const sofia = seedUser(server, 'Sofia Rossi');
  const rose = server.state.collection('gift').find((g) => g.image === 'media/gift-rose.png')!;
  const crown = server.state.collection('gift').find((g) => g.image === 'media/gift-crown.png')!;
  // Copied out as numbers before anything is spent, since the user documents belong to the live
  // server state.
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
  // `last()` picks one element when the text occurs more than once on the page; Playwright refuses
  // to wait on a locator that matches several.
  await a.getByText('1/12/2026').last().waitFor();

  // Texts both ways show on both.
  await sendText(a, 'Hello Sofia');
  // The receiver's page is checked first, which shows that the text went through the server and
  // not just into the sender's own list.
  await s.getByText('Hello Sofia').last().waitFor({ timeout: 10_000 });
  await a.getByText('Hello Sofia').last().waitFor();
  await a.getByText('Today').last().waitFor();
  await sendText(s, 'Hi Aarav');
  await a.getByText('Hi Aarav').last().waitFor({ timeout: 10_000 });
  await s.getByText('Hi Aarav').last().waitFor();

  // A photo from the file chooser shows on both.
  await sendPhoto(a);
  await s.getByLabel('Photo message').last().waitFor({ timeout: 15_000 });
  await a.getByLabel('Photo message').last().waitFor({ timeout: 15_000 });

  // A held voice note shows on both and plays.
  await holdVoiceNote(s, '00:02');
  // Without `exact` the label would match as a substring, ignoring case, and a longer one such as
  // 'Play voice note' could satisfy the wait.
  await a.getByLabel('Voice note', { exact: true }).last().waitFor({ timeout: 15_000 });
  await s.getByLabel('Voice note', { exact: true }).last().waitFor({ timeout: 15_000 });
  await a.getByRole('button', { name: 'Play voice note' }).last().click();
  // The button changing from play to pause is the evidence that playback began.
  await a.getByRole('button', { name: 'Pause voice note' }).waitFor({ timeout: 10_000 });

  // A gift of five at price 5 takes 25 once from the sender and credits the receiver.
  await sendGift(a, Number(rose.coin), 5);
  await s.getByLabel('Gift message').last().waitFor({ timeout: 10_000 });
  await a.getByLabel('Gift message').last().waitFor({ timeout: 10_000 });
  // With the rose at 5 this is `start` - 25. Charging per rose sent only once would give `start` -
  // 5, and charging the whole gift twice `start` - 50, so either mistake fails the checks below.
  const paid = start - 5 * Number(rose.coin);
  await eventually(async () => (await storedValue(a, 'UserCoins')) === paid, 5_000, 'the stored balance');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the sender on the server');
  expectEqual(server.state.user(sofia._id)!.coin, sofiaStart + 5 * Number(rose.coin), 'the receiver on the server');
  await shot(a, 'chat-sender');
  await shot(s, 'chat-receiver');

  // A gift beyond the balance says so and takes nothing.
  await sendGift(a, Number(crown.coin), 50);
  // The refusal is awaited before the balances are read; otherwise they could be compared before
  // the app had dealt with the tap.
  await a.getByText('Not sufficient coins in your wallet').last().waitFor({ timeout: 5_000 });
  expectEqual(await storedValue(a, 'UserCoins'), paid, 'the stored balance after a refused gift');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the server balance after a refused gift');
});

/**
 * Places a call from one page and returns while it rings on both, or just after the accept is
 * clicked. With `accept` false the call is left ringing, so the test can decline it, hang up or
 * accept it itself.
 */
async function ringAndAnswer(caller: Page, callee: Page, accept: boolean): Promise<void> {
  await caller.getByRole('button', { name: 'Video call' }).last().click();
  // Either status is accepted, because the caller's text may already have moved from calling to
  // ringing by the first look.
  await caller
    .getByLabel('Call status')
    .getByText(/Calling\.\.\.|Ringing\.\.\.\./)
    .waitFor({ timeout: 10_000 });
  await callee.getByText('receiving Call').waitFor({ timeout: 10_000 });
  await caller.getByText('Ringing....').waitFor({ timeout: 10_000 });
  await shot(caller, 'ringing-out');
  await shot(callee, 'ringing-in');
  if (accept) await callee.getByRole('button', { name: 'Accept' }).click();
}

e2eTest(
  'chat: a paid call charges the caller at the accept and each started minute; declined and cancelled calls cost nothing',
  async ({ server, openApp }) => {
    const liam = seedUser(server, 'Liam Carter'); // 40 coins
    const sofia = seedUser(server, 'Sofia Rossi');
    // The conversation is opened from the Messages list, so the topic between the two has to exist
    // before their pages load it.
    topicOf(server, liam._id, sofia._id);
    const charge = Number(server.state.setting.videoCallCharge);
    const sofiaStart = Number(sofia.coin);
    // The server's call clock is the test's: the minute is moved on, not waited for.
    const clock = testClock(server.state, Date.now());

    const caller = await openApp();
    await signedInToFrame(caller, liam);
    await openChat(caller, sofia.name as string);
    const callee = await openApp();
    await signedInToFrame(callee, sofia);
    await openChat(callee, liam.name as string);

    // Ringing on both sides, then the accept: both see the clock and the first minute moves.
    await ringAndAnswer(caller, callee, true);
    await caller.getByLabel('Call clock').waitFor({ timeout: 15_000 });
    await callee.getByLabel('Call clock').waitFor({ timeout: 15_000 });
    // The accept itself pays for the first minute, without the test's clock being moved: 40 coins
    // become 40 - `charge`.
    await eventually(() => server.state.user(liam._id)!.coin === 40 - charge, 10_000, 'the first minute');
    expectEqual(server.state.user(sofia._id)!.coin, sofiaStart + charge, 'the callee credited');
    await shot(caller, 'call-caller');
    await shot(callee, 'call-callee');

    // A minute later the caller's side pays the second.
    clock.advance(MINUTE_MS - 1);
    // One millisecond short of the minute, the second charge must not have happened. `MINUTE_MS`
    // comes from the server's own call code, so the test follows its length.
    expectEqual(server.state.user(liam._id)!.coin, 40 - charge, 'the caller within the first minute');
    // The two steps add up to exactly `MINUTE_MS`, which puts the second charge on the boundary
    // itself.
    clock.advance(1);
    await eventually(() => server.state.user(liam._id)!.coin === 40 - 2 * charge, 10_000, 'the second minute');
    await eventually(async () => (await caller.getByLabel('Call clock').textContent()) !== null, 1000);

    // The callee ends: both are back in the chat, which shows the call.
    await callee.getByRole('button', { name: 'End call' }).click();
    await callee.getByText('Video call').last().waitFor({ timeout: 15_000 });
    await caller.getByText('Video call').last().waitFor({ timeout: 15_000 });
    await shot(caller, 'call-record');
    // The baseline for the two unanswered calls. The order is Liam, then Sofia, and the later
    // comparison must keep it, because `expectEqual` compares the JSON text.
    const afterCall = [server.state.user(liam._id)!.coin, server.state.user(sofia._id)!.coin];

    // Sofia calls and Liam declines; then Sofia hangs up while it rings: nothing moves.
    await ringAndAnswer(callee, caller, false);
    // From here the names and the roles part: `callee` is still Sofia's page but now places the
    // calls, and `caller` is Liam's, which receives them.
    await caller.getByRole('button', { name: 'Decline' }).click();
    await callee.getByPlaceholder('Type a Message....').last().waitFor({ timeout: 10_000 });
    // The message field alone does not settle it; the call status must also be gone from the page.
    await eventually(async () => (await callee.getByLabel('Call status').count()) === 0, 10_000, 'the caller back in the chat');
    await ringAndAnswer(callee, caller, false);
    await callee.getByRole('button', { name: 'Hang up' }).click();
    await eventually(async () => (await caller.getByText('receiving Call').count()) === 0, 10_000, 'the ringing to stop');
    expectEqual(
      [server.state.user(liam._id)!.coin, server.state.user(sofia._id)!.coin],
      afterCall,
      'balances after a decline and a cancel',
    );

    // A call the caller ends.
    await ringAndAnswer(callee, caller, false);
    await caller.getByRole('button', { name: 'Accept' }).click();
    await callee.getByLabel('Call clock').waitFor({ timeout: 15_000 });
    // Sofia placed this call, so this covers the caller hanging up, where the first call was ended
    // by the one who received it.
    await callee.getByRole('button', { name: 'End call' }).click();
    await caller.getByPlaceholder('Type a Message....').last().waitFor({ timeout: 15_000 });
    await eventually(async () => (await caller.getByLabel('Call clock').count()) === 0, 15_000, 'the callee back in the chat');

    // With 19 coins the call icon refuses and asks the server nothing.
    server.state.user(liam._id)!.coin = 19;
    // This tab already carries the signed-in mark, so the start script leaves the store alone and
    // the step amounts to a reload.
    await signedInToFrame(caller, server.state.user(liam._id)!);
    await openChat(caller, sofia.name as string);
    // Earlier calls in this test have already made such requests, so the count is taken just
    // before the click and compared afterwards instead of being expected to be zero.
    const calls = server.requests.filter((r) => r.path === '/history/makeCall').length;
    await caller.getByRole('button', { name: 'Video call' }).last().click();
    await caller.getByText('Not sufficient coins in your wallet').waitFor({ timeout: 5_000 });
    expectEqual(server.requests.filter((r) => r.path === '/history/makeCall').length, calls, 'no call request');
  },
);

e2eTest(
  'chat: a fake user’s chat keeps everything on the device, and its call plays the fake video beside the camera',
  async ({ server, openApp }) => {
    const aarav = seedUser(server, 'Aarav Mehta');
    const ava = seedUser(server, 'Ava Bloom');
    const rose = server.state.collection('gift').find((g) => g.image === 'media/gift-rose.png')!;
    const start = Number(aarav.coin);
    const page = await openApp();
    await signedInToFrame(page, aarav);
    await openChat(page, ava.name as string);
    await page.getByText('Hello!').last().waitFor({ timeout: 10_000 });
    await page.getByText("Totally! Can't wait for the next one.").last().waitFor();
    // Taken once the history is on show, so that the requests for signing in and opening the chat
    // are left out of the later check.
    const requests = server.requests.length;

    await sendText(page, 'Only here');
    await page.getByText('Only here').last().waitFor();
    await sendPhoto(page);
    await page.getByLabel('Photo message').last().waitFor({ timeout: 10_000 });
    await holdVoiceNote(page, '00:01');
    await page.getByLabel('Voice note', { exact: true }).last().waitFor({ timeout: 10_000 });
    await sendGift(page, Number(rose.coin), 5);
    await page.getByLabel('Gift message').last().waitFor({ timeout: 10_000 });
    // The 25 is five roses at 5 coins each. Only the device's balance drops; the server's must
    // still equal `start`.
    await eventually(async () => (await storedValue(page, 'UserCoins')) === start - 25, 5_000, 'the stored balance');
    expectEqual(server.state.user(aarav._id)!.coin, start, 'the server balance untouched');
    // Comparing the list of paths with an empty one, and not just its length, makes a failure name
    // the unexpected requests.
    expectEqual(
      server.requests
        .slice(requests)
        .filter((r) => r.path !== '/gift')
        .map((r) => r.path),
      [],
      'no request but the gift catalogue',
    );
    await shot(page, 'fake-chat');

    // The fake call rings, then plays the fake video beside the own camera; ending returns to the chat.
    await page.getByRole('button', { name: 'Video call' }).last().click();
    // No second page takes part here: the call has to pass from calling to ringing to connected by
    // itself.
    await page.getByText('Calling...').waitFor({ timeout: 5_000 });
    await page.getByText('Ringing....').waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'End call' }).waitFor({ timeout: 10_000 });
    await eventually(async () => (await page.locator('video').count()) >= 1, 10_000, 'the fake video');
    // A video element can be present without playing, so its `paused` property is read inside the
    // page.
    await eventually(
      async () =>
        page
          .locator('video')
          .first()
          .evaluate((v) => !(v as HTMLVideoElement).paused),
      10_000,
      'the fake video to play',
    );
    await shot(page, 'fake-call');
    await page.getByRole('button', { name: 'End call' }).click();
    await page.getByText('Only here').last().waitFor({ timeout: 10_000 });
    expectEqual(await page.getByRole('button', { name: 'End call' }).count(), 0, 'the call closed');
  },
);

e2eTest('chat: a user whom the other blocked is told, and the text stays in the field', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const sofia = seedUser(server, 'Sofia Rossi');
  // Written straight into the server's state before the page opens: `from` is the user who blocks,
  // `to` the one who is blocked.
  server.state.collection('block').push({
    _id: server.state.newId(),
    from: sofia._id,
    to: aarav._id,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
  });

  const a = await openApp();
  await signedInToFrame(a, aarav);
  await openChat(a, sofia.name as string);
  await sendText(a, 'Are you there?');
  await a.getByText("You can't message this user").waitFor({ timeout: 10_000 });
  // A refused text must not be lost: the field keeps it, and the last check shows that the server
  // stored no copy.
  expectEqual(await a.getByPlaceholder('Type a Message....').inputValue(), 'Are you there?', 'the text in the field');
  const shots = join(__dirname, '..', 'test-results', 'screenshots');
  // This picture is taken on every run, whatever `SHOTS` holds. `recursive` creates missing parent
  // folders and accepts a folder that already exists.
  mkdirSync(shots, { recursive: true });
  await a.screenshot({ path: join(shots, 'chat-blocked.png') });
  expectEqual(server.state.collection('chat').filter((c) => c.message === 'Are you there?').length, 0, 'stored copies of the text');
});
