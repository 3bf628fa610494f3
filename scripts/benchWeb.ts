/**
 * The browser half of `npm run bench`: builds the app and a bare Expo app (one <Text>) from the
 * project's own packages, serves both, runs the local server and measures in Chromium.
 */
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { io as connect, type Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../server/app';
import { credentialFor } from '../server/testing/signIn';
import type { Doc } from '../server/state';
import { launchBrowser, setCurrentServer } from '../e2e/harness';
import { frameShown, goLiveAsHost, seedUser, signedInAs } from '../e2e/appSteps';
import { exportWeb, LOCAL_API_KEY, localBuildEnv, root, run, serveStatic } from './lib.mjs';
import { finishWebBuild } from './finishWebBuild';

/**
 * One measured result. Everything reported through this shape is arranged so that smaller is
 * better, with goal as the ceiling to compare ratio against; a quantity where larger is better has
 * to be turned over first, as the scrolling frame rate is.
 */
export interface Figure {
  name: string;
  detail: string;
  ratio: number;
  goal: number;
  /**
   * Left out when ratio is a plain quotient of two measurements. When set, ratio is an absolute
   * amount instead, and the unit carries its own leading space so it can follow the number
   * directly: 50 and ' ms'.
   */
  unit?: string;
}

/**
 * Base of the ports in use. With the default, the local server listens on 5223 and the bare app on
 * 5225, so both have to be free.
 */
const PORT = Number(process.env.GLIMRA_BENCH_PORT ?? 5223);
// The app is served by the local server itself; PORT + 1 stays free as before.
const [SERVER_PORT, BARE_PORT] = [PORT, PORT + 2];
const CHROMIUM = (process.env.CHROMIUM_PATH as string | undefined) ?? '/usr/bin/chromium';
const PHONE = { width: 390, height: 844 };
// Chrome's "Slow 4G" preset.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (0.675 * 1024 * 1024) / 8,
};

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. The index is the middle one for an odd count: 11 values give index
 * 5. An even count gives the upper of the two middle values, and an empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The bare app: Expo's entry and one <Text>, resolved from this project's node_modules. At
 * "#comments" it is instead a react-native-web list that the bench makes append comment rows; that
 * page is a chunk of its own, so the first load stays one <Text>.
 */
function buildBare(folder: string, out: string): void {
  // Leftovers of an earlier run must go first: symlinkSync below throws if the node_modules link
  // already exists. Removing the folder deletes only the link, not the packages it points to.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }));
  // The "single" output gives one index.html, which initialJs later reads to find the scripts of
  // the first load.
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(folder, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';
const Comments = lazy(() => import('./comments'));
registerRootComponent(() => (location.hash === '#comments' ? <Suspense fallback={null}><Comments /></Suspense> : <Text>Bare app</Text>));
`,
  );
  // The room's rows drawn the plain react-native-web way: avatar, name and message in a list.
  writeFileSync(
    join(folder, 'comments.js'),
    `import { memo, useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
const Row = memo(({ row }) => (
  <View style={styles.row} aria-label={'Comment by ' + row.name}>
    {row.image ? <Image source={{ uri: row.image }} style={styles.avatar} /> : <View style={styles.avatar} />}
    <View>
      <Text style={styles.name} numberOfLines={1}>{row.name}</Text>
      <Text style={styles.message} numberOfLines={1}>{row.message}</Text>
    </View>
  </View>
));
const renderItem = ({ item }) => <Row row={item} />;
const keyOf = (row) => row.key;
export default function Comments() {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    let timer;
    window.__comments = {
      start(everyMs, image) {
        let n = 0;
        timer = setInterval(() => {
          n++;
          const row = { key: String(n), name: 'Bench ' + (n % 5), message: 'comment ' + n + ' from the bench', image };
          setRows((old) => [row, ...old].slice(0, 200));
        }, everyMs);
      },
      stop: () => clearInterval(timer),
    };
    window.__commentsReady = true;
  }, []);
  return (
    <View style={styles.frame}>
      <View style={styles.list}><FlatList inverted data={rows} renderItem={renderItem} keyExtractor={keyOf} /></View>
    </View>
  );
}
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#111118', justifyContent: 'flex-end' },
  list: { height: 250, marginRight: 60 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 8, backgroundColor: '#686872' },
  name: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  message: { color: '#FFFFFF', fontSize: 14, maxWidth: 240 },
});
`,
  );
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'));
  console.log('Building the bare app…');
  // Standard output is dropped but standard error passes through, so a failing export still shows
  // its reason. The production setting matters for the comparison: a development build of React
  // would make the bare app slower and larger.
  run(`npx expo export --platform web --output-dir ${out} --clear`, {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Compressed like the app; it has no requests to start.
  finishWebBuild(out);
}

/** The JavaScript that index.html loads before anything draws, gzip -9: its scripts and inline ones. */
function initialJs(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The app's script addresses start with its base path, which is not a folder in the build:
  // "/app/_expo/a.js" becomes "/_expo/a.js" under dist. The bare app's addresses have no such
  // prefix and pass unchanged.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => readFileSync(join(dist, m[1].replace(/^\/app\//, '/'))));
  // Matches only script tags without attributes, so a script counted above through its src is not
  // counted again here.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => Buffer.from(m[1]));
  // Each script is compressed by itself and the sizes are added, as separate files and inline
  // pieces do not share one gzip stream.
  return [...scripts, ...inline].reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0);
}

/**
 * Opens the session that busy needs: Performance.getMetrics reports its counters only after the
 * domain has been enabled.
 */
async function cdpOf(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

interface Load {
  /** ms from navigation start until the text is in the page. */
  text: number;
  /** CORS preflights the page sent before that. */
  preflights: number;
  /** ms the splash's requests ("setting", then the first "user/profile") took, one after the other. */
  roundTrips: number;
}

/** One load in a fresh context: when `text` is in the page, and what its requests cost. */
async function firstText(browser: Browser, url: string, text: string, slow: boolean): Promise<Load> {
  // A context of its own starts with an empty cache and no storage, so no run profits from files
  // or a sign-in left by the one before.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    // Both pages get the same instrumentation: the network domain (for counting), and the throttle.
    const cdp = await context.newCDPSession(page);
    // Has to come before the navigation, otherwise the first requests would go by without an event
    // and the preflights would be undercounted.
    await cdp.send('Network.enable');
    let preflights = 0;
    cdp.on('Network.requestWillBeSent', (event: { type?: string; request: { method: string } }) => {
      // A preflight may be recognisable by its type, its method or both; the single condition
      // counts it once either way.
      if (event.type === 'Preflight' || event.request.method === 'OPTIONS') preflights++;
    });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    // Page scripts go as text: tsx wraps named functions in a helper the page does not have.
    await page.addInitScript(`new MutationObserver(() => {
      if (window.__firstText === undefined && document.body && document.body.textContent.includes(${JSON.stringify(text)})) window.__firstText = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });`);
    // By the time this returns the text may long be there. That does no harm, since the observer
    // installed above notes the moment inside the page and the wait below only collects it; the
    // polling delay never enters the figure.
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, { timeout: 60_000 });
    const at = await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
    // Takes the first matching entry for each of the two paths and adds their durations: 30 ms and
    // 45 ms give 75. A request that was not made adds 0, so the bare page gives 0. It is passed as
    // text for the same reason as the observer, because `first` is a named function.
    const roundTrips = await page.evaluate(`(() => {
      const entries = performance.getEntriesByType('resource');
      const first = (test) => entries.find((e) => test(new URL(e.name).pathname));
      return [first((p) => p.endsWith('/setting')), first((p) => p.endsWith('/user/profile'))]
        .reduce((sum, e) => sum + (e ? e.responseEnd - e.startTime : 0), 0);
    })()`);
    return { text: at, preflights, roundTrips: roundTrips as number };
  } finally {
    await context.close();
  }
}

/** Main-thread busy time over `ms`, in ms per second, and the longest task seen (long tasks only). */
async function busy(page: Page, cdp: CDPSession, ms: number): Promise<{ perSecond: number; longest: number }> {
  // TaskDuration is a running total in seconds since measuring began, so only the difference
  // between two readings says anything about a period.
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  // The same page is measured more than once, quiet and then loaded. Resetting the maximum and
  // disconnecting the earlier observer keeps a long task of the first period out of the second.
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longObserver?: PerformanceObserver };
    w.__longest = 0;
    w.__longObserver?.disconnect();
    w.__longObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    // Without the buffered option the observer reports only tasks from here on, so work done while
    // the page was loading stays out.
    w.__longObserver.observe({ type: 'longtask' });
  });
  const before = await taskSeconds();
  const started = Date.now();
  await sleep(ms);
  const after = await taskSeconds();
  // Divides by the time that really passed, not by `ms`: the sleep can overrun and the second
  // reading takes a round trip of its own.
  const seconds = (Date.now() - started) / 1000;
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  // Turns seconds of work into milliseconds per second. For example, 0.5 s of tasks over 5 s gives
  // 0.5 * 1000 / 5 = 100, a main thread busy a tenth of the time.
  return { perSecond: ((after - before) * 1000) / seconds, longest };
}

/**
 * Collects garbage before reading, so the number stands for what the page still holds and not for
 * objects merely waiting to be collected. Two readings can then be subtracted to show growth.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** Seeded users made for the bench: each a connection that may comment a few times a second. */
function benchUsers(server: LocalServer, count: number): Doc[] {
  // One seeded user serves as the template, so each copy has the fields a real account has. The
  // spread is shallow: nested values are shared with the template, and changing one in place would
  // change it for all.
  const model = seedUser(server, 'Liam Carter');
  return Array.from({ length: count }, (_, i) => {
    // The number is padded to four digits so that the ids keep one length: user 7 ends in "b0007".
    // The "b" keeps these ids apart from the "c" ids of hostList. Calling this twice on one server
    // would add the same ids again.
    const user = { ...model, _id: `6600000000000000000b${String(i).padStart(4, '0')}`, name: `Bench ${i}` } as Doc;
    server.state.users.push(user);
    return user;
  });
}

async function commenters(server: LocalServer, users: Doc[], live: Doc): Promise<Socket[]> {
  // Promise.all keeps the order of its input, so sockets[i] belongs to users[i]. The loop below
  // and stream both rely on that pairing.
  const sockets = await Promise.all(
    users.map(
      (u) =>
        new Promise<Socket>((resolve) => {
          // forceNew matters here: by default the client may reuse one underlying connection for
          // the same address, and the bench needs a separate connection with its own credentials
          // for each user.
          const socket = connect(server.url, { transports: ['websocket'], forceNew: true, ...credentialFor(server, u._id).socket });
          socket.once('connect', () => resolve(socket));
        }),
    ),
  );
  users.forEach((u, i) =>
    sockets[i].emit('addView', { userId: u._id, name: u.name, profileImage: '', liveStreamingId: live.liveStreamingId, mongoId: live._id }),
  );
  // The joins are sent without waiting for an answer, so this pause gives the server time to
  // handle them before the first comment.
  await sleep(500);
  return sockets;
}

/** Each socket comments every `everyMs` until stopped; the server lets each through 5 a second. */
function stream(sockets: Socket[], users: Doc[], live: Doc, everyMs: number): () => number {
  // One counter is shared by all the sockets, so the messages are numbered in a single sequence
  // and no two are alike. It counts what was sent, not what the server let through or the page
  // drew.
  let sent = 0;
  // The total rate is the number of sockets times 1000 / everyMs: 5 sockets at 250 ms make 20 a
  // second, 60 at 200 ms make 300. Each timer first fires after a full interval.
  const timers = sockets.map((socket, i) =>
    setInterval(() => {
      sent++;
      socket.emit('comment', {
        liveStreamingId: live.liveStreamingId,
        message: `comment ${sent} from the bench`,
        user: users[i].name,
        image: '',
        userID: users[i]._id,
      });
    }, everyMs),
  );
  // The caller must call this, or the timers go on sending and spoil the next measurement.
  return () => {
    for (const t of timers) clearInterval(t);
    return sent;
  };
}

/**
 * Sets the bare list's interval and divides the extra work on both sides. The app's stream gets
 * the same rate from its own numbers, five sockets at 250 ms, so the two have to be changed
 * together.
 */
const COMMENTS_PER_SECOND = 20;

/** The bare list appending the same rows at the same rate: main-thread ms per comment over quiet. */
async function bareComments(browser: Browser, bareUrl: string) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${bareUrl}#comments`);
    // The flag is set in the list's effect, right after window.__comments exists; before that
    // there would be nothing to start.
    await page.waitForFunction(() => (window as unknown as { __commentsReady?: boolean }).__commentsReady === true);
    await sleep(2000);
    const cdp = await cdpOf(context, page);
    const quiet = await busy(page, cdp, 5000);
    // At 20 comments a second the interval is 50 ms. The rows are made inside the page, so this
    // side measures drawing a list without any network or socket work.
    await page.evaluate(
      (everyMs) => (window as unknown as { __comments: { start(ms: number, image: string): void } }).__comments.start(everyMs, ''),
      1000 / COMMENTS_PER_SECOND,
    );
    // Leaves out the start, when the list goes from empty to its first rows, and measures the
    // steady state; the app's side waits just as long.
    await sleep(1000);
    const loaded = await busy(page, cdp, 5000);
    await page.evaluate(() => (window as unknown as { __comments: { stop(): void } }).__comments.stop());
    // Subtracting the quiet period removes work that has nothing to do with comments. With 140
    // ms/s loaded and 20 quiet, a comment costs 120 / 20 = 6 ms. Noise can make the quiet period
    // the busier one, hence the lower bound of 0.
    return {
      quiet: quiet.perSecond,
      loaded: loaded.perSecond,
      longest: loaded.longest,
      perComment: Math.max(loaded.perSecond - quiet.perSecond, 0) / COMMENTS_PER_SECOND,
    };
  } finally {
    await context.close();
  }
}

async function roomFigures(
  browser: Browser,
  server: LocalServer,
  appUrl: string,
  bareUrl: string,
  print: (f: Figure) => void,
): Promise<void> {
  const contexts: BrowserContext[] = [];
  // Each page is recorded in contexts before anything else can fail, so the finally block closes
  // it even when signing in or opening the room goes wrong.
  const open = async () => {
    const context = await browser.newContext({ viewport: PHONE, permissions: ['camera', 'microphone'] });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    return { context, page };
  };
  // Declared outside the try so that finally can reach it; until the commenters have connected it
  // is an empty list.
  let sockets: Socket[] = [];
  try {
    // The order matters: the host has to be live before the viewer looks for the tile that opens
    // the room.
    const sofia = seedUser(server, 'Sofia Rossi');
    const host = await open();
    await signedInAs(host.page, sofia);
    await frameShown(host.page, 20_000);
    const live = await goLiveAsHost(host.page, server, sofia);

    const viewer = await open();
    await signedInAs(viewer.page, seedUser(server, 'Aarav Mehta'));
    await frameShown(viewer.page, 20_000);
    // The same label may also be present on elements that are not shown, so only visible matches
    // are considered before the first is clicked.
    await viewer.page
      .getByLabel(`Live host ${String(sofia.name)}`)
      .filter({ visible: true })
      .first()
      .click();
    // The comment field is the sign that the room is open. The pause after it lets the opening
    // work finish before the quiet period is measured.
    await viewer.page.getByLabel('Comment', { exact: true }).waitFor({ timeout: 20_000 });
    await sleep(2000);
    const cdp = await cdpOf(viewer.context, viewer.page);

    // Taken before the bench users join, so the baseline is a room with no comments and no
    // arrivals.
    const quiet = await busy(viewer.page, cdp, 5000);
    // All 60 join now although only the first five comment in this part; the heap part further
    // down needs the rest.
    const users = benchUsers(server, 60);
    sockets = await commenters(server, users, live);
    // 20 a second: five connections, one comment each every 250 ms.
    const stop = stream(sockets.slice(0, 5), users.slice(0, 5), live, 250);
    await sleep(1000);
    const loaded = await busy(viewer.page, cdp, 5000);
    stop();
    // Runs after the app's stream has stopped, so the two lists are not drawing comments at the
    // same time.
    const bare = await bareComments(browser, bareUrl);
    const appPerComment = Math.max(loaded.perSecond - quiet.perSecond, 0) / COMMENTS_PER_SECOND;
    // The lower bound of 0.01 ms keeps the division finite when the bare list's cost comes out as
    // 0. An app cost of 12 ms against 8 ms gives 1.5, exactly the goal.
    print({
      name: 'viewer main thread per comment, over a bare react-native-web list',
      detail:
        `${appPerComment.toFixed(2)} vs ${bare.perComment.toFixed(2)} ms per comment at ${COMMENTS_PER_SECOND}/s ` +
        `(app ${loaded.perSecond.toFixed(0)} ms/s busy over ${quiet.perSecond.toFixed(0)} quiet; bare ${bare.loaded.toFixed(0)} over ${bare.quiet.toFixed(0)})`,
      ratio: appPerComment / Math.max(bare.perComment, 0.01),
      goal: 1.5,
    });
    // The long-task observer sees only tasks over 50 ms: 0 means none.
    const longest = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);
    // The ratio here is the app's longest task itself in milliseconds, not a quotient; the bare
    // list's value appears only in the detail.
    print({
      name: 'viewer longest task while comments arrive',
      detail: `app ${longest(loaded.longest)}; bare list ${longest(bare.longest)}`,
      ratio: loaded.longest,
      goal: 50,
      unit: ' ms',
    });

    await sleep(1000);
    // The comments of the first part have already arrived, so whatever they left behind belongs to
    // the baseline and only growth from the next batch counts.
    const before = await heapMb(cdp);
    // 6,000 comments: 60 connections at 5 a second for 20 s.
    const stopAll = stream(sockets, users, live, 200);
    await sleep(20_000);
    const sent = stopAll();
    // Gives comments still on their way time to arrive and be drawn before memory is read again.
    await sleep(2000);
    const after = await heapMb(cdp);
    // A difference in megabytes, which can also be negative when the page has let go of more than
    // it gained.
    print({
      name: 'heap kept after 6,000 comments, over before',
      detail: `${sent} comments sent; ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after`,
      ratio: after - before,
      goal: 1,
      unit: ' MB',
    });
  } finally {
    // A context that fails to close is ignored, so the others are still closed and an error from
    // the measurement is not replaced by one from the clean-up.
    for (const s of sockets) s.disconnect();
    for (const c of contexts) await c.close().catch(() => undefined);
  }
}

/** A live host list of `count` tiles, answered in place of the server's. */
function hostList(server: LocalServer, count: number): string {
  const covers = ['cover-mei.png', 'avatar-ava.png', 'avatar-noah.png', 'avatar-sofia.png', 'avatar-liam.png'];
  // The covers repeat in turn, so host 7 gets index 2, avatar-noah.png. The names matter to
  // gridRun: its selectors look for labels beginning "Live host Host", which tells these tiles
  // from a host with an ordinary name.
  const user = Array.from({ length: count }, (_, i) => ({
    _id: `6600000000000000000c${String(i).padStart(4, '0')}`,
    name: `Host ${i}`,
    country: 'Brazil',
    coverImage: `${server.url}media/${covers[i % covers.length]}`,
    profileImage: `${server.url}media/avatar-mei.png`,
    totalUser: i % 40,
    isFake: false,
    token: 't',
    channel: `c${i}`,
    userId: `u${i}`,
    liveStreamingId: `l${i}`,
    coin: 10,
    friends: 'Follow',
  }));
  return JSON.stringify({ status: true, message: 'Success', user });
}

/** One load of the home grid with `count` hosts: when its tiles show, and (when `full`) how it idles and scrolls. */
async function gridRun(browser: Browser, server: LocalServer, appUrl: string, count: number, full: boolean) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const body = hostList(server, count);
    // Registered before the first navigation, so requests for the list get these hosts and never
    // the server's own. The body is built once, outside the handler, to keep its cost out of the
    // answer.
    await page.route('**/liveUser/liveHostList**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(appUrl);
    // An init script runs only in documents loaded after it was added. The page already open gets
    // no observer, so the time read below counts from the later navigation that shows the
    // signed-in grid. Attributes are watched too, since a label can be set after its element is
    // inserted.
    await page.addInitScript(`new MutationObserver(() => {
      if (window.__tiles === undefined && document.querySelector('[aria-label^="Live host Host"]')) window.__tiles = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });`);
    await signedInAs(page, seedUser(server, 'Aarav Mehta'));
    await page.waitForFunction(() => (window as unknown as { __tiles?: number }).__tiles !== undefined, null, { timeout: 60_000 });
    const tilesAt = await page.evaluate(() => (window as unknown as { __tiles: number }).__tiles);
    // The zeros only fill the shape; a caller that passes false should read nothing but tilesAt.
    if (!full) return { tilesAt, idlePercent: 0, fps: 0 };
    await sleep(1500);
    const cdp = await cdpOf(context, page);
    const idle = await busy(page, cdp, 3000);
    // Scrolling: wheel steps over the grid for two seconds, counting the frames drawn.
    const box = (await page
      .getByLabel(/^Live host Host/)
      .first()
      .boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
    // first tile to make the grid scroll.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Counts one per animation frame and asks for the next until the flag is cleared. A main
    // thread held up by scrolling gets fewer callbacks, which is what lowers the figure.
    await page.evaluate(`(() => {
      window.__frames = 0;
      window.__counting = true;
      const tick = () => {
        if (!window.__counting) return;
        window.__frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const started = Date.now();
    while (Date.now() - started < 2000) {
      await page.mouse.wheel(0, 60);
      await sleep(16);
    }
    // Stops the counter and reads it in one step, so no frame can slip in between.
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number; __counting: boolean };
      w.__counting = false;
      return w.__frames;
    });
    // Uses the real elapsed time, as the last step can run past two seconds: 110 frames in 2.2 s
    // are 50 a second.
    const fps = frames / ((Date.now() - started) / 1000);
    // Milliseconds per second divided by 10 is a percentage: 50 ms/s is 5 %.
    return { tilesAt, idlePercent: idle.perSecond / 10, fps };
  } finally {
    await context.close();
  }
}

async function gridFigures(browser: Browser, server: LocalServer, appUrl: string, print: (f: Figure) => void): Promise<void> {
  // The tiles' time is a median of three loads each: one load swings by a hundred milliseconds.
  const small: number[] = [];
  const tiles: number[] = [];
  // Small and large loads alternate, so a machine that slows down or warms up during the bench
  // affects both medians alike.
  for (let i = 0; i < 2; i++) {
    small.push((await gridRun(browser, server, appUrl, 3, false)).tilesAt);
    tiles.push((await gridRun(browser, server, appUrl, 500, false)).tilesAt);
  }
  small.push((await gridRun(browser, server, appUrl, 3, false)).tilesAt);
  // The third large load doubles as the full run. Its tile time is noted before the idling and
  // scrolling start, so it can stand beside the other two.
  const large = await gridRun(browser, server, appUrl, 500, true);
  tiles.push(large.tilesAt);
  const [largeMs, smallMs] = [median(tiles), median(small)];
  print({
    name: 'home grid, 500 hosts over 3: tiles on screen',
    detail: `${largeMs.toFixed(0)} vs ${smallMs.toFixed(0)} ms from navigation (medians of 3)`,
    ratio: largeMs / smallMs,
    goal: 1.5,
  });
  print({
    name: 'home grid of 500, idle: main thread busy',
    detail: 'over 3 s, nothing moving',
    ratio: large.idlePercent,
    goal: 5,
    unit: ' %',
  });
  // Turned over so that smaller is better: 50 frames a second gives 60 / 50 = 1.2, the goal. The
  // lower bound of 0.1 avoids dividing by zero if no frame was drawn.
  print({
    name: 'home grid of 500, scrolling: frames per second (shown as 60 over it)',
    detail: `${large.fps.toFixed(1)} frames/s while the wheel scrolls (goal at least 50)`,
    ratio: 60 / Math.max(large.fps, 0.1),
    goal: 60 / 50,
  });
}

/**
 * Needs both slashes: the export takes it without the last one, as "/app", while the server takes
 * it whole. initialJs removes the same prefix with a literal of its own, so a change here has to
 * be made there too.
 */
const PAGE_PATH = '/app/';

/**
 * Builds both apps and compares their script sizes first, which needs no browser, and only then
 * starts the servers and Chromium for the timed groups. Figures are handed to `print` as they are
 * ready, so those already measured are out even if a later group fails.
 */
export async function webFigures(print: (f: Figure) => void): Promise<void> {
  const work = join((process.env.TMPDIR as string | undefined) ?? tmpdir(), 'glimra-bench');
  mkdirSync(work, { recursive: true });
  const appDist = join(work, 'app');
  const bareDist = join(work, 'bare-dist');
  console.log('Building the app…');
  // As `npm start` serves it: on the local server's own origin, so its requests need no preflight.
  exportWeb(appDist, localBuildEnv(SERVER_PORT), { basePath: PAGE_PATH.slice(0, -1) });
  buildBare(join(root, '.tmp', 'bench-bare'), bareDist);

  const [appJs, bareJs] = [initialJs(appDist), initialJs(bareDist)];
  print({
    name: 'initial JavaScript (gzip -9) over the bare app',
    detail: `${(appJs / 1024).toFixed(1)} KB vs ${(bareJs / 1024).toFixed(1)} KB`,
    ratio: appJs / bareJs,
    goal: 1.8,
  });

  // The port must be the one given to localBuildEnv for the export, since the built app was made
  // for that address.
  const server = await startLocalServer({ apiKey: LOCAL_API_KEY, port: SERVER_PORT, web: { dir: appDist, prefix: PAGE_PATH } });
  setCurrentServer(server);
  // The bare app by the same serving (server/webServing.ts): same compression and headers.
  const bareWeb = await serveStatic(bareDist, BARE_PORT);
  const browser = await launchBrowser(CHROMIUM);
  const appUrl = `http://127.0.0.1:${SERVER_PORT}${PAGE_PATH}`;
  const bareUrl = `http://127.0.0.1:${BARE_PORT}/`;
  try {
    const only = process.env.BENCH_ONLY as string | undefined; // "load", "room" or "grid": one group alone
    // With nothing chosen, or "load", both network speeds run. Any other value skips them, and one
    // that names no group leaves just the script size figure.
    for (const slow of only && only !== 'load' ? [] : [false, true]) {
      // Odd counts, so the median is a run that really happened: index 5 of 11, or index 2 of 5.
      const runs = slow ? 5 : 11;
      const app: Load[] = [];
      const bare: Load[] = [];
      // Bare and app loads take turns, so a passing slowdown of the machine does not fall on one
      // side only.
      for (let i = 0; i < runs; i++) {
        bare.push(await firstText(browser, bareUrl, 'Bare app', slow));
        app.push(await firstText(browser, appUrl, 'Quick Login', slow));
      }
      const [appMs, bareMs] = [median(app.map((l) => l.text)), median(bare.map((l) => l.text))];
      // The least time the app could need if its own code cost nothing extra. With a bare time of
      // 200 ms and round trips of 40 ms the floor is 240; an app at 300 ms is then 1.25x over the
      // floor, while the ratio reported is 1.5.
      const floor = bareMs + median(app.map((l) => l.roundTrips));
      const goal = slow ? 1.35 : 1.8;
      print({
        name: `first text ("Quick Login") over the bare app's, ${slow ? 'slow 4G' : 'local'}`,
        detail:
          `app ${appMs.toFixed(0)}, bare ${bareMs.toFixed(0)}, floor ${floor.toFixed(0)} ms (bare + the splash's two round trips); ` +
          `over the floor ${(appMs / floor).toFixed(2)}x; preflights per load ${median(app.map((l) => l.preflights))}; median of ${runs}`,
        ratio: appMs / bareMs,
        goal,
      });
    }
    if (!only || only === 'room') await roomFigures(browser, server, appUrl, bareUrl, print);
    if (!only || only === 'grid') await gridFigures(browser, server, appUrl, print);
  } finally {
    // The browser goes first, so no page is still talking to a server while it shuts down.
    await browser.close();
    await bareWeb.close();
    setCurrentServer(undefined);
    await server.close();
  }
}
