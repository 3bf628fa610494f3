/*
 * Takes a viewer's network away in the middle of a live show and checks that the room recovers.
 * The host's page and the server's sockets act as outside witnesses: they tell when the viewer has
 * really dropped, returned and rejoined. Balances noted before the outage are the baseline for
 * both the gift refused offline and the one that goes through afterwards.
 */
import { FRAME_MS, frameShown, goLiveAsHost, seedUser, sendGift, signedInToFrame, textOf } from './appSteps';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';
import { typeInto } from './typing';

e2eTest(
  'reconnect: a viewer offline for 5 s comes back to a working room; offline, a gift says so and takes nothing',
  async ({ server, openApp }) => {
    const sofia = seedUser(server, 'Sofia Rossi');
    const aarav = seedUser(server, 'Aarav Mehta');
    const rose = server.state.collection('gift').find((g) => g.image === 'media/gift-rose.png')!;
    const price = Number(rose.coin);

    const host = await openApp();
    await signedInToFrame(host, sofia);
    const live = await goLiveAsHost(host, server, sofia);

    const viewer = await openApp();
    await signedInToFrame(viewer, aarav);
    await viewer
      .getByLabel(`Live host ${String(sofia.name)}`)
      .filter({ visible: true })
      .click();
    await viewer.getByLabel(/^Remote video \d+$/).waitFor({ timeout: 15_000 });
    // The host must see the viewer before the outage, otherwise a later return to the room would
    // prove nothing.
    await eventually(async () => (await textOf(host, 'View count')) === '1', 10_000, 'the host view count 1');

    // Offline: the app socket drops; a gift tap says so and takes nothing.
    const start = Number(server.state.user(aarav._id)!.coin);
    // Read before going offline, so a coin moved by the refused gift would upset the final sums.
    const hostStart = Number(server.state.user(sofia._id)!.coin);
    // Applies to the viewer's browser context only; the host stays connected.
    await viewer.context().setOffline(true);
    // Waits until the server itself has no socket in the user's room, so the gift tap comes after
    // the drop has been noticed.
    await eventually(async () => (await server.io.in(aarav._id).fetchSockets()).length === 0, 10_000, 'the viewer socket to drop');
    await sendGift(viewer, price, 1);
    await viewer.getByText('No connection, try again in a moment').waitFor({ timeout: 5_000 });
    expectEqual(await storedValue(viewer, 'UserCoins'), start, 'the stored balance while offline');
    await viewer.mouse.click(195, 60); // close the sheet
    // The outage itself: five seconds without a network.
    await new Promise((r) => setTimeout(r, 5_000));
    await viewer.context().setOffline(false);
    // Exactly one socket is expected, so a leftover or doubled connection would fail as well.
    await eventually(async () => (await server.io.in(aarav._id).fetchSockets()).length === 1, 15_000, 'the viewer socket back');

    // Back: comments reach the host, a gift moves coins once each way.
    await eventually(
      async () => (await server.io.in(`live:${String(live.liveStreamingId)}`).fetchSockets()).length === 2,
      10_000,
      'the viewer back in the room',
    );
    await viewer.getByLabel('Comment', { exact: true }).click();
    await typeInto(viewer.getByPlaceholder('Say something.....'), 'Back again');
    await viewer.getByLabel('Send comment').click();
    await host.getByText('Back again').waitFor({ timeout: 10_000 });

    // At a price of 10, five roses would take 50 from the viewer and give 50 to the host.
    await sendGift(viewer, price, 5);
    await host.getByLabel('Gift overlay').waitFor({ timeout: 10_000 });
    await eventually(
      async () => (await storedValue(viewer, 'UserCoins')) === start - 5 * price,
      5_000,
      'the stored balance after the gift',
    );
    // Checks both sides together: a gift counted twice would show ten prices moved instead of
    // five.
    expectEqual(
      [server.state.user(aarav._id)!.coin, server.state.user(sofia._id)!.coin],
      [start - 5 * price, hostStart + 5 * price],
      'the balances on the server',
    );
    // Closes the gift sheet by a click near the top of the page, as before.
    await viewer.mouse.click(195, 60);

    // "End Broadcast" ends the viewer's room.
    await host.getByLabel('Close', { exact: true }).click();
    await host.getByRole('button', { name: 'End Broadcast' }).click();
    await host.getByText('Live show ended').waitFor({ timeout: 10_000 });
    await frameShown(viewer, FRAME_MS);
    // The viewer presses nothing here; the room has to close because the host ended the show.
    await eventually(async () => (await viewer.getByLabel('View count').count()) === 0, 10_000, 'the room to close');
  },
);
