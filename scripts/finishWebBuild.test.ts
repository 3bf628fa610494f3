/*
 * Runs the finishing step of the web build in a child process on small made-up exports and checks
 * what it leaves behind. The first suite builds one page against a running local server, takes the
 * inline script out of the finished HTML and runs it in a bare VM context for each stored sign-in
 * state, comparing what the server recorded. The second suite gives the step exports it must
 * refuse and checks the exit status and message. Both use one temporary folder, with a subfolder
 * for each export.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { startLocalServer, type LocalServer } from '../server/app';
import { BUNDLE } from './testing/metroBundle';

// The build step as `npm start`, `npm test` and the bench run it (tsx, the build settings in the
// environment), on a small export; its page's inline script then runs against the local server.
const KEY = 'EarlyScriptKey0123456789abcdefghij';
/**
 * The splitter's tag pattern wants exactly 32 lowercase hex digits between "index-" and ".js".
 */
const BUNDLE_NAME = 'index-0123456789abcdef0123456789abcdef.js';
const PAGE = `<!DOCTYPE html><html><head><title>Glimra</title></head><body><div id="root"></div><script src="/_expo/static/js/web/${BUNDLE_NAME}" defer></script></body></html>`;

let top: string;
beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'finish-build-'));
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

/** A fresh export folder holding `page` and the entry bundle. */
function exported(name: string, page = PAGE, bundle = BUNDLE): string {
  const dir = join(top, name);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, '_expo/static/js/web', BUNDLE_NAME), bundle);
  return dir;
}

/**
 * The script path is relative, so the working directory must be the repository root. A non-zero
 * exit does not throw here: callers read `status` and `stderr`.
 */
function finish(dir: string, baseUrl: string) {
  return spawnSync('npx', ['tsx', 'scripts/finishWebBuild.ts', dir], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl, EXPO_PUBLIC_API_KEY: KEY },
  });
}

/**
 * Matches only tags without attributes, so the bundle's `<script src=...>` tags are passed over.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

describe("the built page's early requests", () => {
  let server: LocalServer;
  let script: string;
  beforeAll(async () => {
    // The server starts first because its address is written into the page script at build time.
    server = await startLocalServer({ apiKey: KEY });
    const dir = exported('app');
    const run = finish(dir, server.url);
    // Checked before the status, so that a failed run shows its message and not just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // In the head, before any script of the bundle.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script src='));
    [script] = inlineScripts(html);
  }, 60_000);
  afterAll(() => server.close());
  afterEach(() => {
    server.clearForced();
    // Empties the server's own array in place; requests left in it would be counted by the next
    // test.
    server.requests.length = 0;
  });

  /** Runs the script in a page of its own with this store, and waits until it has sent all it will. */
  async function runPage(stored: Record<string, string>) {
    const page: Record<string, unknown> = {
      fetch,
      localStorage: { getItem: (k: string) => stored[k] ?? null },
    };
    // The script binds `fetch` to `window` and leaves its results there, so pointing it back at
    // the context object makes them readable as `page.__glimraEarly`.
    page.window = page;
    createContext(page);
    runInContext(script, page);
    // The profile request depends on the answer to "setting", so the map of pending requests is
    // read only once the script is done.
    await page.__glimraEarlyDone;
    const pending = page.__glimraEarly as Record<string, Promise<Response>>;
    await Promise.all(Object.values(pending));
    return { pending, requests: server.requests.map((r) => ({ path: r.path, query: r.rawQuery, headers: r.headers })) };
  }

  // Stored values are JSON text: `"u 1"` with its quotes is the id `u 1`, which appears in the
  // query as `u%201`.
  test.each([
    ['signed in with a credential', { login: 'true', UserID: '"u 1"', authToken: '"tok-123"' }, 'u%201', 'Bearer tok-123'],
    ['signed in before credentials were issued', { login: 'true', UserID: '"u1"' }, 'u1', undefined],
  ])('%s: "setting", then "user/profile" with the key', async (_name, stored, id, authorization) => {
    const { pending, requests } = await runPage(stored);
    expect(requests.map((r) => `${r.path}?${r.query}`)).toEqual(['/setting?', `/user/profile?loginUserId=${id}&profileUserId=${id}`]);
    for (const r of requests) expect(r.headers.key).toBe(KEY);
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[1].headers.authorization).toBe(authorization);
    // Both answers wait for the app, under the URLs its own requests use.
    expect(Object.keys(pending).sort()).toEqual(
      [`${server.url}setting`, `${server.url}user/profile?loginUserId=${id}&profileUserId=${id}`].sort(),
    );
  });

  test.each([
    ['nobody signed in', {}],
    ['signed out, a credential left behind', { login: 'false', UserID: '"u1"', authToken: '"tok-123"' }],
  ])('%s: "setting" alone, with the key and no credential', async (_name, stored: Record<string, string>) => {
    const { pending, requests } = await runPage(stored);
    expect(requests.map((r) => [r.path, r.headers.key, r.headers.authorization])).toEqual([['/setting', KEY, undefined]]);
    expect(Object.keys(pending)).toEqual([`${server.url}setting`]);
  });

  test('an app switched off: "setting" alone', async () => {
    // The stored sign-in would otherwise bring a profile request, so its absence comes from this
    // answer alone.
    server.force('GET', 'setting', { status: 200, body: JSON.stringify({ status: true, message: 'ok', setting: { isAppActive: false } }) });
    const { requests } = await runPage({ login: 'true', UserID: '"u1"', authToken: '"tok-123"' });
    expect(requests.map((r) => r.path)).toEqual(['/setting']);
  });
});

describe('a build step that cannot be made', () => {
  test.each([
    ['a page without a title to put the early requests after', PAGE.replace('<title>Glimra</title>', ''), BUNDLE, /no "<\/title>"/],
    ['a page that loads the bundle another way', PAGE.replace(' defer', ''), BUNDLE, /loads no entry bundle/],
    ['a bundle not laid out as Metro writes one', PAGE, 'console.log("one file")', /not laid out as a Metro bundle/],
  ])(
    '%s fails the build, saying why',
    (name, page, bundle, reason) => {
      // The test name becomes the folder name, each run of other characters turning into one dash.
      // Nothing needs to listen at the address, as the build only writes it into the page.
      const run = finish(exported(name.replace(/\W+/g, '-'), page, bundle), 'http://127.0.0.1:1/');
      expect(run.status).not.toBe(0);
      // Without the `m` flag, `^` means the very start of stderr, so nothing may be printed before
      // the message.
      expect(run.stderr).toMatch(/^Finishing the web build failed: /);
      expect(run.stderr).toMatch(reason);
    },
    30_000,
  );
});
