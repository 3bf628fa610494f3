/*
 * Checks that an entry bundle cut into several scripts behaves like the single one. The first
 * group works on strings: it reads the fixture bundle, splits it and runs the pieces in a
 * simulated page, where each fixture module notes its name in a shared `order` list that shows
 * what ran and when. The second group works on a temporary build folder, checking which files and
 * script tags are left after the split and that a refused build stays untouched.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { EAGER_HINT, readBundle, splitBundle, splitEntryBundle } from './entrySplit';
import { BUNDLE, MODULES, RUNTIME } from './testing/metroBundle';

/** Runs the scripts one after another in one page-like global, as deferred scripts run. */
async function runScripts(scripts: string[], early?: Promise<void>) {
  // The same object is the global for every script, so what one defines the next can use, as on a
  // real page. Pointing globalThis at it lets the test read whatever the scripts write there.
  const page: Record<string, unknown> = { order: [] as string[], __glimraEarlyDone: early };
  page.globalThis = page;
  for (const script of scripts) runInNewContext(script, page);
  // Lets callbacks of promises that are already settled run before the result is looked at.
  await new Promise((resolve) => setImmediate(resolve));
  return page as { order: string[]; result?: string };
}

describe('splitting the entry bundle', () => {
  it('reads the runtime, every module whole and the start calls, dropping the source-map comment', () => {
    const bundle = readBundle(BUNDLE)!;
    expect(bundle.runtime).toEqual(RUNTIME);
    expect(bundle.modules).toEqual(MODULES);
    expect(bundle.start).toEqual(['__r(0);']);
    // Text that is not a bundle gives undefined instead of an error; splitEntryBundle is what
    // turns such a case into a refusal.
    expect(readBundle('console.log(1)')).toBeUndefined();
  });

  it('puts the renderer and what it requires first, lazily compiled, and the rest in eagerly compiled parts', () => {
    const scripts = splitBundle(readBundle(BUNDLE)!);
    expect(scripts.length).toBeGreaterThan(2);
    const [first, ...rest] = scripts;
    // The runtime has to lead the first script, because the module definitions after it call
    // functions it sets up.
    expect(first.startsWith(RUNTIME[0])).toBe(true);
    expect(first).toContain('react-dom-client.production.js');
    expect(first).toContain("g.order.push('react')");
    expect(first).not.toContain(EAGER_HINT);
    for (const part of rest) expect(part.startsWith(`${EAGER_HINT}\n`)).toBe(true);
    // The start call must be the very last thing: it requires module 0, and by then all the
    // modules have to be defined.
    expect(rest[rest.length - 1].trimEnd().endsWith('__r(0);')).toBe(true);
    // Every module exactly once.
    for (const module of MODULES) expect(scripts.join('\n').split(module).length).toBe(2);
  });

  it('runs as the single bundle did, the renderer early once the early requests are answered', async () => {
    // The promise's function runs at once, so `answered` is set before it is called further down;
    // the `!` tells the compiler so.
    let answered!: () => void;
    const early = new Promise<void>((resolve) => (answered = resolve));
    const scripts = splitBundle(readBundle(BUNDLE)!);
    const page: Record<string, unknown> = { order: [] as string[], __glimraEarlyDone: early };
    page.globalThis = page;
    runInNewContext(scripts[0], page);
    await new Promise((resolve) => setImmediate(resolve));
    // The first script has been loaded, but the renderer waits while the early requests are still
    // open.
    expect(page.order).toEqual([]);
    answered();
    await early;
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.order).toEqual(['dom', 'react']);
    for (const script of scripts.slice(1)) runInNewContext(script, page);
    // Starting the app afterwards adds only 'entry' and 'app': the renderer and react have already
    // run and are not run a second time.
    expect(page.order).toEqual(['dom', 'react', 'entry', 'app']);
    expect(page.result).toBe('<Quick Login>');

    // Unsplit, and split with the start calls reached before the early requests are answered.
    const whole = await runScripts([BUNDLE]);
    // This promise never settles, so the start call gets there first. The renderer then runs when
    // it is required, after 'entry' and not before it.
    const late = await runScripts(scripts, new Promise(() => undefined));
    expect(whole.result).toBe('<Quick Login>');
    expect(late.result).toBe('<Quick Login>');
    expect(late.order).toEqual(['entry', 'dom', 'react', 'app']);
  });

  it('keeps the renderer lazy but unstarted when what it requires is not a plain list', async () => {
    // Gives the renderer's dependencies as an object in place of the list [1]. What it requires is
    // then not followed, so react stays out of the first script and nothing is started early.
    const tangled = BUNDLE.replace('},2,[1]);', '},2,{"0":1,"paths":{}});');
    const scripts = splitBundle(readBundle(tangled)!);
    expect(scripts[0]).toContain('react-dom-client.production.js');
    expect(scripts[0]).not.toContain('__glimraEarlyDone');
    expect(scripts[0]).not.toContain("g.order.push('react')");
  });
});

describe('the build folder', () => {
  let dir: string;
  // A function and not a constant, because `dir` changes before each test.
  const web = () => join(dir, '_expo/static/js/web');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'entry-split-'));
    mkdirSync(web(), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('loads the split scripts in place of the bundle, named by their content', async () => {
    const name = 'index-0123456789abcdef0123456789abcdef.js';
    writeFileSync(join(web(), name), BUNDLE);
    writeFileSync(join(web(), `${name}.map`), '{}');
    // A chunk with the same kind of name that the page does not load; it has to survive the split
    // under its own name.
    writeFileSync(join(web(), 'laterScreens-0123456789abcdef0123456789abcdef.js'), '__d(function(){},9,[]);');
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head><script>early()</script></head><body><div id="root"></div>\n  <script src="/app/_expo/static/js/web/${name}" defer></script>\n</body></html>`,
    );
    const names = splitEntryBundle(dir);
    expect(names.length).toBeGreaterThan(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="\/app\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/g)].map(
      (m) => m[1],
    );
    // Compares order as well as names, since the scripts only work when loaded in the order they
    // were cut.
    expect(loaded).toEqual(names);
    expect(html).toContain('<script>early()</script>');
    // The original bundle and its source map are both gone, and the unrelated chunk is still
    // there.
    expect(readdirSync(web()).sort()).toEqual([...names, 'laterScreens-0123456789abcdef0123456789abcdef.js'].sort());
    const page = await runScripts(names.map((n) => readFileSync(join(web(), n), 'utf8')));
    expect(page.result).toBe('<Quick Login>');
  });

  // These constants must stand above it.each, whose table is built while the group is being set
  // up.
  const NAME = 'index-0123456789abcdef0123456789abcdef.js';
  const PAGE = `<html><body><script src="/_expo/static/js/web/${NAME}" defer></script></body></html>`;
  const RENDERER = MODULES[2];

  // Each row holds a name, a page, a bundle and the expected reason. The last two damage the
  // fixture by replacing exact text, so they depend on how the fixture writes its modules.
  it.each([
    [
      'a page that loads no entry bundle',
      '<html><body><script src="/_expo/static/js/web/main.js"></script></body></html>',
      BUNDLE,
      /loads no entry bundle/,
    ],
    ['a bundle not laid out as Metro writes one', PAGE, 'console.log(1)', /not laid out as a Metro bundle/],
    [
      'a renderer without its licence header',
      PAGE,
      BUNDLE.replace('react-dom-client.production.js', 'renderer.js'),
      /no module with React DOM's licence header/,
    ],
    [
      'a renderer whose module ids cannot be read',
      PAGE,
      BUNDLE.replace(RENDERER, RENDERER.replace('},2,[1]);', '},"two",[1]);')),
      /cannot be read/,
    ],
  ])('refuses %s and leaves the build as it was', (_name, html, bundle, reason) => {
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(web(), NAME), bundle);
    expect(() => splitEntryBundle(dir)).toThrow(reason);
    // The page and the folder are compared after the error, which shows that a refusal comes
    // before anything is written or deleted.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(readdirSync(web())).toEqual([NAME]);
  });
});
