import { FRAME_MS, frameShown, goLiveAsHost, seedUser, sendGift, signedInToFrame, textOf } from './appSteps';
import { credentialFor } from '../server/testing/signIn';
import { drawn } from './waits';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';
import { phoneShot } from './shots';
import { typeInto } from './typing';

e2eTest('live: a host goes live, a viewer watches, comments and gifts, and the host ends into the summary', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const aarav = seedUser(server, 'Aarav Mehta');
  const rose = server.state.collection('gift').find((g) => g.image === 'media/gift-rose.png')!;
  const crown = server.state.collection('gift').find((g) => g.image === 'media/gift-crown.png')!;
  const start = Number(aarav.coin);

  // The host goes live from the centre button and sees the clock run.
  const host = await openApp();
  await signedInToFrame(host, sofia);
  await goLiveAsHost(host, server, sofia);
  await eventually(async () => (await textOf(host, 'Broadcast clock')) >= '00:00:02', 10_000, 'the clock to run');

  // A viewer opens the host from the home grid; the host's view count shows 1.
  const viewer = await openApp();
  await signedInToFrame(viewer, aarav);
  await viewer
    .getByLabel(`Live host ${String(sofia.name)}`)
    .filter({ visible: true })
    .click();
  await viewer.getByLabel(/^Remote video \d+$/).waitFor({ timeout: 15_000 });
  await eventually(async () => (await textOf(host, 'View count')) === '1', 10_000, 'the host view count 1');

  // A viewer comment appears on both screens.
  await viewer.getByLabel('Comment', { exact: true }).click();
  await typeInto(viewer.getByPlaceholder('Say something.....'), 'Hello from Aarav');
  await viewer.getByLabel('Send comment').click();
  await host.getByText('Hello from Aarav').waitFor({ timeout: 10_000 });
  await viewer.getByText('Hello from Aarav').waitFor({ timeout: 10_000 });

  // A gift of five roses costs five times the price once, and both sides show the overlay.
  await sendGift(viewer, Number(rose.coin), 5);
  await viewer.getByLabel('Gift overlay').waitFor({ timeout: 10_000 });
  await host.getByLabel('Gift overlay').waitFor({ timeout: 10_000 });
  const paid = start - 5 * Number(rose.coin);
  await eventually(async () => (await storedValue(viewer, 'UserCoins')) === paid, 5_000, 'the stored balance');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the server balance');
  expectEqual(await textOf(host, 'Coins received'), String(5 * Number(rose.coin)), 'coins received by the host');

  // A gift beyond the balance shows the toast and takes nothing.
  await sendGift(viewer, Number(crown.coin), 5);
  await viewer.getByText('Not sufficient coins in your wallet').waitFor({ timeout: 5_000 });
  expectEqual(await storedValue(viewer, 'UserCoins'), paid, 'the stored balance after a refused gift');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the server balance after a refused gift');
  await viewer.mouse.click(195, 60); // close the sheet

  // The host ends through "End Broadcast" into the summary with its figures.
  await host.getByLabel('Close', { exact: true }).click();
  await host.getByText('Are you sure you want to end broadcast?').waitFor();
  await host.getByRole('button', { name: 'End Broadcast' }).click();
  await host.getByText('Live show ended').waitFor({ timeout: 10_000 });
  await host.getByLabel('Joined Users 1').waitFor({ timeout: 10_000 });
  await host.getByLabel('Received Gifts 5').waitFor();
  await host.getByLabel('Comments 1').waitFor();
  await host.getByLabel(`diamond +${5 * Number(rose.coin)}`).waitFor();
  await host.getByLabel(/^Live Duration \d\d:\d\d:\d\d$/).waitFor();

  // The viewer sees the room end: the main frame replaces the room.
  await frameShown(viewer, FRAME_MS);
  await eventually(async () => (await viewer.getByLabel('View count').count()) === 0, 10_000, 'the room to close');

  // "Back to the homepage" returns the host to the main frame; the live is over on the server.
  await host.getByRole('button', { name: 'Back to the homepage' }).click();
  await frameShown(host, FRAME_MS);
  expectEqual(
    server.state.collection('liveHost').some((h) => h.userId === sofia._id),
    false,
    'the host off the live list',
  );
});

e2eTest(
  'live: a fake host room plays its video, shows 198, adds a canned comment every 3 s and charges a gift',
  async ({ server, openApp }) => {
    const aarav = seedUser(server, 'Aarav Mehta');
    const ava = seedUser(server, 'Ava Bloom');
    const rose = server.state.collection('gift').find((g) => g.image === 'media/gift-rose.png')!;
    const start = Number(aarav.coin);
    const page = await openApp();
    await signedInToFrame(page, aarav);

    await page
      .getByLabel(`Live host ${String(ava.name)}`)
      .filter({ visible: true })
      .click();
    const opened = Date.now();
    await page.getByText('198', { exact: true }).waitFor({ timeout: 10_000 });
    await eventually(
      () => page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused && v.currentTime > 0)),
      15_000,
      'the video to play',
    );

    // The first canned comment after 3 s, the next after 6 s.
    await eventually(async () => (await page.getByLabel(/^Comment by /).count()) >= 2, 12_000, 'two canned comments');
    const elapsed = Date.now() - opened;
    if (elapsed < 5_500) throw new Error(`two canned comments after ${elapsed} ms, sooner than every 3 s`);
    // Each canned commenter shows a bundled portrait.
    await eventually(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('img')).some((i) => i.src.includes('/comment_user/') && i.complete && i.naturalWidth > 0),
        ),
      5_000,
      'a commenter portrait',
    );

    await page.getByLabel(`Quick gift ${String(rose.coin)}`, { exact: true }).click();
    await page.getByLabel('Gift overlay').waitFor({ timeout: 5_000 });
    await eventually(() => server.requests.some((r) => r.path === '/userFake/fakeUserCutCoin'), 5_000, 'the charge request');
    const charge = server.requests.find((r) => r.path === '/userFake/fakeUserCutCoin')!;
    expectEqual(charge.method, 'POST', 'the charge method');
    expectEqual(charge.query, { senderId: aarav._id, receiverId: ava._id, giftId: rose._id }, 'the charge query');
    const paid = start - Number(rose.coin);
    await eventually(async () => (await storedValue(page, 'UserCoins')) === paid, 5_000, 'the stored balance');
    await eventually(() => server.state.user(aarav._id)!.coin === paid, 5_000, 'the server balance');
  },
);

e2eTest('live: a double tap on the centre button leaves the set-up screen open and registers no live', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const host = await openApp();
  await signedInToFrame(host, sofia);
  await host.getByTestId('tap-guard').waitFor({ state: 'detached' }); // the frame itself has settled
  const centre = host.getByRole('button', { name: 'Go live' });
  const box = (await centre.boundingBox())!;
  await host.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await host.getByLabel('Flip camera').waitFor({ timeout: 10_000 });
  // Both taps have landed once the set-up screen takes taps of its own and has drawn what they did.
  await host.getByTestId('tap-guard').waitFor({ state: 'detached' });
  await drawn(host);
  expectEqual(await host.getByLabel('Flip camera').isVisible(), true, 'the set-up screen on show');
  expectEqual(await host.getByLabel('Broadcast clock').count(), 0, 'the broadcast clock');
  expectEqual(
    server.state.collection('liveHost').some((h) => h.userId === sofia._id),
    false,
    'a live registered',
  );
});

e2eTest('live: a viewer the host has blocked is refused at the live and leaves it with a toast', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const aarav = seedUser(server, 'Aarav Mehta');
  const host = await openApp();
  await signedInToFrame(host, sofia);
  const live = await goLiveAsHost(host, server, sofia);

  // The viewer's grid shows the host; then the host blocks him from another of her devices.
  const viewer = await openApp();
  await signedInToFrame(viewer, aarav);
  const tile = viewer.getByLabel(`Live host ${String(sofia.name)}`).filter({ visible: true });
  await tile.waitFor({ timeout: 10_000 });
  const blocked = await fetch(`${server.url}block/blockUser?from=${sofia._id}&to=${aarav._id}`, {
    method: 'POST',
    headers: credentialFor(server, String(sofia._id)).headers,
  });
  expectEqual(((await blocked.json()) as { isBlock?: boolean }).isBlock, true, 'the block');

  // His tap opens the room, which the server refuses: the toast, and back on the frame.
  await tile.click();
  await viewer.getByText('This live is not available').waitFor({ timeout: 10_000 });
  await frameShown(viewer, FRAME_MS);
  await phoneShot(viewer, 'live-refused');
  await eventually(async () => (await viewer.getByLabel('View count').count()) === 0, 10_000, 'the room to close');
  // The grid loads again without the host; the host's room never counted him.
  await eventually(async () => (await tile.count()) === 0, 10_000, 'the host off his grid');
  expectEqual(live.viewers, [], "the live's viewers");
  expectEqual(await textOf(host, 'View count'), '0', 'the host view count');
});
