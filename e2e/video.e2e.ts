import type { Page } from 'playwright-core';
import type { Doc } from '../server/state';
import { frameShown, openConversation, seedUser, signedInAs, topicOf } from './appSteps';
import { e2eTest, eventually, expectEqual, type E2eContext } from './harness';

const FRAME_MS = 20_000;

/** Keeps every peer connection and media track that the page makes, for the checks below. */
function recordMedia(): void {
  const media = { pcs: [] as RTCPeerConnection[], tracks: [] as MediaStreamTrack[] };
  (window as unknown as { __media: typeof media }).__media = media;
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      media.pcs.push(this);
      this.addEventListener('track', (event) => media.tracks.push(event.track));
    }
  };
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    for (const track of stream.getTracks()) media.tracks.push(Object.assign(track, { asked: JSON.stringify(constraints) }));
    return stream;
  };
}

async function signedInWithRecorder(page: Page, user: Doc): Promise<void> {
  await page.addInitScript(recordMedia);
  await signedInAs(page, user);
  await frameShown(page, FRAME_MS);
}

/** Goes live from the centre button; the host's own view plays its camera. */
async function goLive(page: Page, user: Doc): Promise<void> {
  await signedInWithRecorder(page, user);
  await page.getByRole('button', { name: 'Go live' }).click();
  await page.getByLabel('Flip camera').waitFor({ timeout: 10_000 });
  // The set-up's own camera preview is playing before the set-up gives way to the live screen.
  await eventually(
    () => page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => v.videoWidth > 0)),
    10_000,
    'the set-up preview',
  );
  await page.getByRole('button', { name: 'Go live' }).click();
  await page.getByLabel('Broadcast clock').first().waitFor({ timeout: 15_000 });
  await eventually(
    () => page.evaluate(() => (document.querySelector<HTMLVideoElement>('[aria-label="Local video"] video')?.videoWidth ?? 0) > 0),
    10_000,
    'the local video',
  );
}

/** The remote view's video element: its size, play time and audio. */
function remoteVideo(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[aria-label^="Remote video"] video');
    const stream = video?.srcObject as MediaStream | null | undefined;
    return {
      width: video?.videoWidth ?? 0,
      time: video?.currentTime ?? 0,
      audio: stream?.getAudioTracks().filter((t) => t.readyState === 'live').length ?? 0,
    };
  });
}

/** Joins the host's room from the home grid; answers the milliseconds to the first remote frame. */
async function watch(page: Page, host: Doc): Promise<number> {
  await page
    .getByLabel(`Live host ${String(host.name)}`)
    .filter({ visible: true })
    .click();
  const joined = Date.now();
  await eventually(
    async () => {
      const v = await remoteVideo(page);
      return v.width > 0 && v.time > 0;
    },
    5_000,
    'the first remote frame within 5 s',
  );
  const firstFrame = Date.now() - joined;
  const before = await remoteVideo(page);
  await eventually(async () => (await remoteVideo(page)).time > before.time, 2_000, 'the remote video time to advance');
  expectEqual(before.audio, 1, 'live remote audio tracks');
  return firstFrame;
}

/** Audio packets this page has received on all its connections. */
function audioPacketsReceived(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let packets = 0;
    for (const pc of (window as unknown as { __media: { pcs: RTCPeerConnection[] } }).__media.pcs) {
      (await pc.getStats()).forEach((report) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') packets += report.packetsReceived ?? 0;
      });
    }
    return packets;
  });
}

/** Whether audio packets arrive over one second: a rate has to be read over a stretch of time. */
async function audioFlowing(page: Page): Promise<boolean> {
  const before = await audioPacketsReceived(page);
  await new Promise((r) => setTimeout(r, 1_000));
  return (await audioPacketsReceived(page)) > before;
}

/** Connections made, those not closed, and tracks still live. */
function mediaLeft(page: Page) {
  return page.evaluate(() => {
    const { pcs, tracks } = (window as unknown as { __media: { pcs: RTCPeerConnection[]; tracks: MediaStreamTrack[] } }).__media;
    return {
      connections: pcs.length,
      open: pcs.filter((pc) => pc.connectionState !== 'closed').length,
      liveTracks: tracks.filter((t) => t.readyState === 'live').length,
      endedVideo: tracks.filter((t) => t.kind === 'video' && t.readyState === 'ended').length,
      states: pcs.map((pc) => pc.connectionState).join(' '),
      live: tracks
        .filter((t) => t.readyState === 'live')
        .map((t) => `${t.kind} ${(t as MediaStreamTrack & { asked?: string }).asked ?? 'remote'}`)
        .join(', '),
    };
  });
}

/** Waits until every connection on `page` is closed and every track stopped; the failure shows what is left. */
async function allMediaClosed(page: Page, side: string, timeoutMs: number): Promise<void> {
  let left = await mediaLeft(page);
  await eventually(
    async () => {
      left = await mediaLeft(page);
      return left.open === 0 && left.liveTracks === 0;
    },
    timeoutMs,
    `every connection closed and every track stopped on the ${side}`,
  ).catch((error: Error) => {
    throw new Error(`${error.message}: ${JSON.stringify(left)}`);
  });
}

/** Liam (with `coins` when given) calls Sofia from their chat and she accepts. */
async function callAccepted(server: E2eContext['server'], openApp: E2eContext['openApp'], coins?: number) {
  const liam = seedUser(server, 'Liam Carter');
  const sofia = seedUser(server, 'Sofia Rossi');
  if (coins !== undefined) liam.coin = coins;
  topicOf(server, liam._id, sofia._id);
  const caller = await openApp();
  await signedInWithRecorder(caller, liam);
  await openConversation(caller, sofia.name as string);
  const callee = await openApp();
  await signedInWithRecorder(callee, sofia);
  await openConversation(callee, liam.name as string);
  await caller.getByRole('button', { name: 'Video call' }).last().click();
  await callee.getByText('receiving Call').waitFor({ timeout: 10_000 });
  await callee.getByRole('button', { name: 'Accept' }).click();
  return { liam, caller, callee };
}

e2eTest('video: viewers see and hear the host, mute silences it, and the end closes every connection', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const host = await openApp();
  await goLive(host, sofia);

  const viewers: Page[] = [];
  for (const name of ['Aarav Mehta', 'Liam Carter']) {
    const viewer = await openApp();
    await signedInWithRecorder(viewer, seedUser(server, name));
    const ms = await watch(viewer, sofia);
    console.log(`    ${name}: first remote frame ${ms} ms after joining`);
    viewers.push(viewer);
  }
  expectEqual((await mediaLeft(host)).connections, 2, 'host connections, one per viewer');
  // The audience sends nothing: it opened no camera or microphone.
  expectEqual((await mediaLeft(viewers[0])).liveTracks, 2, 'viewer tracks (the remote audio and video only)');

  // Mute stops the audio at the viewers; unmute brings it back on the same connections.
  await host.getByRole('switch', { name: 'Mute', exact: true, checked: false }).click();
  await host.getByRole('switch', { name: 'Mute', exact: true, checked: true }).waitFor();
  // Packets on their way at the mute still land; then nothing more comes.
  for (const viewer of viewers) await eventually(async () => !(await audioFlowing(viewer)), 5_000, 'the audio to stop while muted');
  await host.getByRole('switch', { name: 'Mute', exact: true, checked: true }).click();
  await host.getByRole('switch', { name: 'Mute', exact: true, checked: false }).waitFor();
  await eventually(() => audioFlowing(viewers[0]), 5_000, 'audio after unmute');
  await eventually(() => audioFlowing(viewers[1]), 5_000, 'audio after unmute');
  expectEqual((await mediaLeft(host)).connections, 2, 'host connections after mute and unmute');

  // A camera switch puts a new track on the same connections; the viewers play on.
  const endedBefore = (await mediaLeft(host)).endedVideo;
  await host.getByLabel('Flip camera', { exact: true }).click();
  await eventually(async () => (await mediaLeft(host)).endedVideo === endedBefore + 1, 5_000, 'the first camera track to stop');
  for (const viewer of viewers) {
    const before = await remoteVideo(viewer);
    await eventually(
      async () => (await remoteVideo(viewer)).time > before.time + 0.5,
      5_000,
      'the remote video to play on after the switch',
    );
  }
  expectEqual((await mediaLeft(host)).connections, 2, 'host connections after the camera switch');

  // The host ends: both rooms give way to the main frame and nothing stays open on any side.
  await host.getByLabel('Close', { exact: true }).click();
  await host.getByRole('button', { name: 'End Broadcast' }).click();
  await host.getByText('Live show ended').waitFor({ timeout: 10_000 });
  for (const viewer of viewers) {
    await frameShown(viewer, FRAME_MS);
    await eventually(async () => (await viewer.getByLabel(/^Remote video \d+$/).count()) === 0, 10_000, 'the remote view to go');
  }
  for (const [side, page] of [
    ['host', host],
    ['first viewer', viewers[0]],
    ['second viewer', viewers[1]],
  ] as const) {
    await allMediaClosed(page, side, 5_000);
  }
});

e2eTest('video: a viewer whose connection to the host fails leaves the room as when the host goes', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const host = await openApp();
  await goLive(host, sofia);
  const viewer = await openApp();
  await signedInWithRecorder(viewer, seedUser(server, 'Aarav Mehta'));
  await watch(viewer, sofia);
  // The host's side of the connection goes away without a word on the signalling channel.
  await host.evaluate(() => (window as unknown as { __media: { pcs: RTCPeerConnection[] } }).__media.pcs.forEach((pc) => pc.close()));
  await eventually(async () => (await viewer.getByLabel(/^Remote video \d+$/).count()) === 0, 40_000, 'the viewer room to close');
  await frameShown(viewer, FRAME_MS);
  await eventually(async () => (await mediaLeft(viewer)).open === 0, 5_000, 'the viewer connection closed');
});

e2eTest("video: in a call each side plays the other's camera, and the end stops every track on both", async ({ server, openApp }) => {
  const { caller, callee } = await callAccepted(server, openApp);
  for (const page of [caller, callee]) {
    await eventually(async () => (await remoteVideo(page)).width > 0, 15_000, "the other side's video");
    const first = (await remoteVideo(page)).time;
    await eventually(async () => (await remoteVideo(page)).time > first, 5_000, "the other side's video to play");
    expectEqual((await remoteVideo(page)).audio, 1, "the other side's audio track");
  }

  await callee.getByRole('button', { name: 'End call' }).click();
  for (const [side, page] of [
    ['caller', caller],
    ['callee', callee],
  ] as const) {
    await allMediaClosed(page, side, 15_000);
  }
});

e2eTest(
  'video: a call where one side goes offline ends on both screens within 45 s with the toast, and the minutes are charged exactly',
  async ({ server, openApp }) => {
    const { liam, caller, callee } = await callAccepted(server, openApp, 500);
    for (const page of [caller, callee])
      await eventually(async () => (await remoteVideo(page)).width > 0, 15_000, "the other side's video");

    // The callee's phone loses its network: its socket drops and its media connection with it.
    await callee.context().setOffline(true);
    await callee.evaluate(() => (window as unknown as { __media: { pcs: RTCPeerConnection[] } }).__media.pcs.forEach((pc) => pc.close()));
    const cut = Date.now();
    // Each side's toast is short: both are watched at once. The caller hears the server end the call;
    // the callee, cut off, ends its own screen once the server has.
    const endedAt = await Promise.all(
      [
        [caller, 'Call ended: the other side left'],
        [callee, 'Call ended: the connection was lost'],
      ].map(async ([page, toast]) => {
        await (page as Page)
          .getByText(toast as string)
          .first()
          .waitFor({ timeout: 45_000 });
        return Date.now() - cut;
      }),
    );
    for (const [side, page] of [
      ['caller', caller],
      ['callee', callee],
    ] as const) {
      await eventually(
        async () => (await page.getByRole('button', { name: 'End call' }).count()) === 0,
        5_000,
        `the ${side}'s call screen to close`,
      );
    }
    console.log(`    the caller's screen ended ${endedAt[0]} ms and the callee's ${endedAt[1]} ms after the cut`);

    const call = server.state.collection('call').at(-1)!;
    expectEqual(typeof call.endedAt, 'number', 'the call ended on the server');
    const started = Math.floor((Number(call.endedAt) - Number(call.answeredAt)) / 60_000) + 1;
    const charge = Number(server.state.setting.videoCallCharge);
    expectEqual(
      [call.charged, server.state.user(liam._id)!.coin],
      [started, 500 - started * charge],
      "minutes charged and the caller's balance",
    );
    await callee.context().setOffline(false);
  },
);
