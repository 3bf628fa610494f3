import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startLocalServer, type LocalServer } from '../server/app';

/** Where the browser tests' web build expects its server, and where the build is served. */
export const E2E_SERVER_PORT = Number(process.env.GLIMRA_E2E_SERVER_PORT ?? 5091);
export const E2E_WEB_PORT = Number(process.env.GLIMRA_E2E_WEB_PORT ?? 5092);
export const E2E_API_KEY = process.env.GLIMRA_E2E_API_KEY ?? 'LocalKey0123456789abcdefghijklmno';

export interface E2eContext {
  server: LocalServer;
  appUrl: string;
  /** A new browser context (a separate user) with one page open on the app; `touch` gives it a touch screen. */
  openApp(options?: { touch?: boolean }): Promise<Page>;
}

type E2eTest = { name: string; fn: (ctx: E2eContext) => Promise<void> };
export const tests: E2eTest[] = [];

let running: LocalServer | undefined;

/** The local server of the test that runs now. */
export function currentServer(): LocalServer {
  if (!running) throw new Error('No browser test is running');
  return running;
}

/** For a script that drives the app steps outside a test (the bench): the server they use. */
export function setCurrentServer(server: LocalServer | undefined): void {
  running = server;
}

/** Declares a browser test; each runs with a fresh local server and fresh browser contexts. */
export function e2eTest(name: string, fn: (ctx: E2eContext) => Promise<void>): void {
  tests.push({ name, fn });
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Runs one test; page errors fail it. */
export async function runOne(browser: Browser, test: E2eTest): Promise<void> {
  const server = await startLocalServer({ apiKey: E2E_API_KEY, port: E2E_SERVER_PORT });
  running = server;
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  const appUrl = `http://127.0.0.1:${E2E_WEB_PORT}/`;
  try {
    await test.fn({
      server,
      appUrl,
      async openApp({ touch = false } = {}) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          permissions: ['camera', 'microphone'],
          hasTouch: touch,
        });
        contexts.push(context);
        const page = await context.newPage();
        page.on('pageerror', (error) => pageErrors.push(error.message));
        await page.goto(appUrl);
        return page;
      },
    });
    if (pageErrors.length) throw new Error(`Page errors: ${pageErrors.join(' | ')}`);
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    // A connection the browser opened ahead and never sent a request on would hold the server's
    // close until Node drops it (a minute after it opened): nothing needs the server by now.
    (server.io.httpServer as import('node:http').Server | undefined)?.closeAllConnections();
    await server.close();
    running = undefined;
  }
}

/** Reads a key of the app's store (AsyncStorage on the web keeps JSON text in localStorage). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Waits until `check` holds, polling. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export function expectEqual(actual: unknown, expected: unknown, what = 'value'): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`Expected ${what} ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}
