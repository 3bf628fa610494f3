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
import { launchBrowser } from '../e2e/harness';
import { frameShown, goLiveAsHost, seedUser, signedInAs } from '../e2e/appSteps';
import { exportWeb, LOCAL_API_KEY, localBuildEnv, root, run, serveStatic } from './lib.mjs';

export interface Figure {
  name: string;
  detail: string;
  ratio: number;
  goal: number;
  unit?: string;
}

const PORT = Number(process.env.GLIMRA_BENCH_PORT ?? 5223);
const [SERVER_PORT, APP_PORT, BARE_PORT] = [PORT, PORT + 1, PORT + 2];
const CHROMIUM = (process.env.CHROMIUM_PATH as string | undefined) ?? '/usr/bin/chromium';
const PHONE = { width: 390, height: 844 };
// Chrome's "Slow 4G" preset.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (0.675 * 1024 * 1024) / 8 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The bare app: Expo's entry and one <Text>, resolved from this project's node_modules. */
function buildBare(folder: string, out: string): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(folder, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(join(folder, 'index.js'), "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Bare app</Text>);\n");
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'));
  console.log('Building the bare app…');
  run(`npx expo export --platform web --output-dir ${out} --clear`, {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The JavaScript that index.html loads before anything draws, gzip -9. */
function initialJs(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length, 0);
}

async function cdpOf(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** Milliseconds from navigation start until `text` is in the page, in a fresh context. */
async function firstText(browser: Browser, url: string, text: string, slow: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    // Page scripts go as text: tsx wraps named functions in a helper the page does not have.
    await page.addInitScript(`new MutationObserver(() => {
      if (window.__firstText === undefined && document.body && document.body.textContent.includes(${JSON.stringify(text)})) window.__firstText = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });`);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await context.close();
  }
}

/** Main-thread busy time over `ms`, in ms per second, and the longest task seen (long tasks only). */
async function busy(page: Page, cdp: CDPSession, ms: number): Promise<{ perSecond: number; longest: number }> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longObserver?: PerformanceObserver };
    w.__longest = 0;
    w.__longObserver?.disconnect();
    w.__longObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__longObserver.observe({ type: 'longtask' });
  });
  const before = await taskSeconds();
  const started = Date.now();
  await sleep(ms);
  const after = await taskSeconds();
  const seconds = (Date.now() - started) / 1000;
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { perSecond: ((after - before) * 1000) / seconds, longest };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** Seeded users made for the bench: each a connection that may comment a few times a second. */
function benchUsers(server: LocalServer, count: number): Doc[] {
  const model = seedUser(server, 'Liam Carter');
  return Array.from({ length: count }, (_, i) => {
    const user = { ...model, _id: `6600000000000000000b${String(i).padStart(4, '0')}`, name: `Bench ${i}` } as Doc;
    server.state.users.push(user);
    return user;
  });
}

async function commenters(server: LocalServer, users: Doc[], live: Doc): Promise<Socket[]> {
  const sockets = await Promise.all(
    users.map(
      (u) =>
        new Promise<Socket>((resolve) => {
          const socket = connect(server.url, { transports: ['websocket'], forceNew: true, ...credentialFor(server, u._id).socket });
          socket.once('connect', () => resolve(socket));
        }),
    ),
  );
  users.forEach((u, i) => sockets[i].emit('addView', { userId: u._id, name: u.name, profileImage: '', liveStreamingId: live.liveStreamingId, mongoId: live._id }));
  await sleep(500);
  return sockets;
}

/** Each socket comments every `everyMs` until stopped; the server lets each through 5 a second. */
function stream(sockets: Socket[], users: Doc[], live: Doc, everyMs: number): () => number {
  let sent = 0;
  const timers = sockets.map((socket, i) =>
    setInterval(() => {
      sent++;
      socket.emit('comment', { liveStreamingId: live.liveStreamingId, message: `comment ${sent} from the bench`, user: users[i].name, image: '', userID: users[i]._id });
    }, everyMs),
  );
  return () => {
    for (const t of timers) clearInterval(t);
    return sent;
  };
}

async function roomFigures(browser: Browser, server: LocalServer, appUrl: string, print: (f: Figure) => void): Promise<void> {
  const contexts: BrowserContext[] = [];
  const open = async () => {
    const context = await browser.newContext({ viewport: PHONE, permissions: ['camera', 'microphone'] });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    return { context, page };
  };
  let sockets: Socket[] = [];
  try {
    const sofia = seedUser(server, 'Sofia Rossi');
    const host = await open();
    await signedInAs(host.page, sofia);
    await frameShown(host.page, 20_000);
    const live = await goLiveAsHost(host.page, server, sofia);

    const viewer = await open();
    await signedInAs(viewer.page, seedUser(server, 'Aarav Mehta'));
    await frameShown(viewer.page, 20_000);
    await viewer.page.getByLabel(`Live host ${String(sofia.name)}`).filter({ visible: true }).first().click();
    await viewer.page.getByLabel('Comment', { exact: true }).waitFor({ timeout: 20_000 });
    await sleep(2000);
    const cdp = await cdpOf(viewer.context, viewer.page);

    const quiet = await busy(viewer.page, cdp, 5000);
    const users = benchUsers(server, 60);
    sockets = await commenters(server, users, live);
    // 20 a second: five connections, one comment each every 250 ms.
    const stop = stream(sockets.slice(0, 5), users.slice(0, 5), live, 250);
    await sleep(1000);
    const loaded = await busy(viewer.page, cdp, 5000);
    stop();
    print({
      name: 'viewer main thread, 20 comments/s over none',
      detail: `${loaded.perSecond.toFixed(0)} vs ${quiet.perSecond.toFixed(0)} ms busy per second; longest task ${loaded.longest.toFixed(0)} ms (goal: none over 50)`,
      ratio: loaded.perSecond / Math.max(quiet.perSecond, 1),
      goal: 3,
    });

    await sleep(1000);
    const before = await heapMb(cdp);
    // 6,000 comments: 60 connections at 5 a second for 20 s.
    const stopAll = stream(sockets, users, live, 200);
    await sleep(20_000);
    const sent = stopAll();
    await sleep(2000);
    const after = await heapMb(cdp);
    print({
      name: 'heap kept after 6,000 comments, over before',
      detail: `${sent} comments sent; ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after`,
      ratio: after - before,
      goal: 1,
      unit: ' MB',
    });
  } finally {
    for (const s of sockets) s.disconnect();
    for (const c of contexts) await c.close().catch(() => undefined);
  }
}

/** A live host list of `count` tiles, answered in place of the server's. */
function hostList(server: LocalServer, count: number): string {
  const covers = ['cover-mei.png', 'avatar-ava.png', 'avatar-noah.png', 'avatar-sofia.png', 'avatar-liam.png'];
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

async function gridRun(browser: Browser, server: LocalServer, appUrl: string, count: number) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const body = hostList(server, count);
    await page.route('**/liveUser/liveHostList**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(appUrl);
    await page.addInitScript(`new MutationObserver(() => {
      if (window.__tiles === undefined && document.querySelector('[aria-label^="Live host Host"]')) window.__tiles = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });`);
    await signedInAs(page, seedUser(server, 'Aarav Mehta'));
    await page.waitForFunction(() => (window as unknown as { __tiles?: number }).__tiles !== undefined, null, { timeout: 60_000 });
    const tilesAt = await page.evaluate(() => (window as unknown as { __tiles: number }).__tiles);
    await sleep(1500);
    const cdp = await cdpOf(context, page);
    const idle = await busy(page, cdp, 3000);
    // Scrolling: wheel steps over the grid for two seconds, counting the frames drawn.
    const box = (await page.getByLabel(/^Live host Host/).first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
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
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number; __counting: boolean };
      w.__counting = false;
      return w.__frames;
    });
    const fps = frames / ((Date.now() - started) / 1000);
    return { tilesAt, idlePercent: idle.perSecond / 10, fps };
  } finally {
    await context.close();
  }
}

async function gridFigures(browser: Browser, server: LocalServer, appUrl: string, print: (f: Figure) => void): Promise<void> {
  const small = await gridRun(browser, server, appUrl, 3);
  const large = await gridRun(browser, server, appUrl, 500);
  print({
    name: 'home grid, 500 hosts over 3: tiles on screen',
    detail: `${large.tilesAt.toFixed(0)} vs ${small.tilesAt.toFixed(0)} ms from navigation`,
    ratio: large.tilesAt / small.tilesAt,
    goal: 1.5,
  });
  print({ name: 'home grid of 500, idle: main thread busy', detail: 'over 3 s, nothing moving', ratio: large.idlePercent, goal: 5, unit: ' %' });
  print({
    name: 'home grid of 500, scrolling: frames per second (shown as 60 over it)',
    detail: `${large.fps.toFixed(1)} frames/s while the wheel scrolls (goal at least 50)`,
    ratio: 60 / Math.max(large.fps, 0.1),
    goal: 60 / 50,
  });
}

export async function webFigures(print: (f: Figure) => void): Promise<void> {
  const work = join((process.env.TMPDIR as string | undefined) ?? tmpdir(), 'glimra-bench');
  mkdirSync(work, { recursive: true });
  const appDist = join(work, 'app');
  const bareDist = join(work, 'bare-dist');
  console.log('Building the app…');
  exportWeb(appDist, localBuildEnv(SERVER_PORT));
  buildBare(join(root, '.tmp', 'bench-bare'), bareDist);

  const [appJs, bareJs] = [initialJs(appDist), initialJs(bareDist)];
  print({ name: 'initial JavaScript (gzip -9) over the bare app', detail: `${(appJs / 1024).toFixed(0)} KB vs ${(bareJs / 1024).toFixed(0)} KB`, ratio: appJs / bareJs, goal: 2 });

  const server = await startLocalServer({ apiKey: LOCAL_API_KEY, port: SERVER_PORT });
  const appWeb = await serveStatic(appDist, APP_PORT);
  const bareWeb = await serveStatic(bareDist, BARE_PORT);
  const browser = await launchBrowser(CHROMIUM);
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  try {
    const only = process.env.BENCH_ONLY as string | undefined; // "load", "room" or "grid": one group alone
    for (const slow of only && only !== 'load' ? [] : [false, true]) {
      const runs = slow ? 3 : 5;
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        bare.push(await firstText(browser, `http://127.0.0.1:${BARE_PORT}/`, 'Bare app', slow));
        app.push(await firstText(browser, appUrl, 'Quick Login', slow));
      }
      print({
        name: `first text ("Quick Login") over the bare app's, ${slow ? 'slow 4G' : 'local'}`,
        detail: `${median(app).toFixed(0)} vs ${median(bare).toFixed(0)} ms (median of ${runs})`,
        ratio: median(app) / median(bare),
        goal: 1.5,
      });
    }
    if (!only || only === 'room') await roomFigures(browser, server, appUrl, print);
    if (!only || only === 'grid') await gridFigures(browser, server, appUrl, print);
  } finally {
    await browser.close();
    appWeb.close();
    bareWeb.close();
    await server.close();
  }
}
