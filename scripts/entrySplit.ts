/**
 * Splits the web build's entry bundle into a few scripts that the browser downloads and compiles
 * in parallel, each on its own background thread, instead of one long compile before anything runs.
 *
 * A Metro bundle is its runtime, then one `__d(...)` per module (which only registers the module's
 * factory), then the `__r(...)` calls that start it: so its modules can be shared out over several
 * deferred scripts, which run in document order, as long as the runtime comes first and the start
 * calls last.
 *
 * Where nearly every function of a script runs at start-up, Chrome compiles it ahead on the
 * background thread when the script says so (the `allFunctionsCalledOnLoad` comment), instead of on
 * the main thread at each first call. That holds for the app's code and the libraries it draws its
 * first screen with; it does not for React DOM's renderer, most of which the first screen never
 * calls, so that module keeps lazy compiling in a script of its own.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** How many scripts share the eagerly compiled modules. */
const EAGER_PARTS = 3;

/** Modules compiled lazily: React DOM's renderer, known by the licence header it keeps in the build. */
const isLazyModule = (text: string) => text.slice(0, 1000).includes('react-dom-client.production');

export interface Bundle {
  /** The lines before the first module: Metro's runtime and the polyfills. */
  runtime: string[];
  /** One entry per module, each its `__d(` line and any lines it runs on over. */
  modules: string[];
  /** From the first `__r(` line: the start calls (a source-map comment after them is dropped). */
  start: string[];
}

/** The parts of a Metro bundle, or undefined when the text is not laid out as one. */
export function readBundle(text: string): Bundle | undefined {
  const lines = text.split('\n');
  const first = lines.findIndex((l) => l.startsWith('__d('));
  const startAt = lines.findIndex((l) => l.startsWith('__r('));
  if (first < 0 || startAt < first) return undefined;
  const modules: string[] = [];
  let current: string[] = [];
  for (const line of lines.slice(first, startAt)) {
    if (line.startsWith('__d(') && current.length) {
      modules.push(current.join('\n'));
      current = [];
    }
    current.push(line);
  }
  modules.push(current.join('\n'));
  // The build's source map describes the single file; the parts would only mislead a debugger.
  const start = lines.slice(startAt).filter((l) => !l.startsWith('//# sourceMappingURL=') && !l.startsWith('//# debugId='));
  return { runtime: lines.slice(0, first), modules, start };
}

/** A module's id and the ids it requires, read from the end of its `__d(...)` call. */
export function moduleIds(module: string): { id: number; deps: number[] } | undefined {
  const end = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?\s*$/.exec(module);
  if (!end) return undefined; // also a module with code-split imports, whose map is an object
  return { id: Number(end[1]), deps: end[2] ? end[2].split(',').map(Number) : [] };
}

/**
 * The lazily compiled modules with every module they require, and those to evaluate early (`roots`).
 * Where a link on the way is not a plain list (code-split imports), only the lazy modules
 * themselves, and none early.
 */
function lazyGroup(modules: string[]): { members: Set<string>; roots: number[] } {
  const byId = new Map<number, string>();
  for (const m of modules) {
    const ids = moduleIds(m);
    if (ids) byId.set(ids.id, m);
  }
  const members = new Set<string>();
  const visit = (module: string): boolean => {
    if (members.has(module)) return true;
    members.add(module);
    const ids = moduleIds(module);
    return ids !== undefined && ids.deps.every((dep) => byId.has(dep) && visit(byId.get(dep)!));
  };
  const lazy = modules.filter(isLazyModule);
  return lazy.every(visit) ? { members, roots: lazy.map((m) => moduleIds(m)!.id) } : { members: new Set(lazy), roots: [] };
}

/**
 * The texts of the scripts, in load order. The first holds the runtime and the lazily compiled
 * modules with what they require, and evaluates them as soon as the page's early requests are
 * answered: the renderer's long first evaluation then runs while the other scripts are still
 * compiling, and no answer waits behind it. The others share the remaining modules, about equally,
 * marked for eager compiling; the last ends with the start calls.
 */
export function splitBundle(bundle: Bundle): string[] {
  const group = lazyGroup(bundle.modules);
  const eager = bundle.modules.filter((m) => !group.members.has(m));
  const total = eager.reduce((sum, m) => sum + m.length, 0);
  const parts: string[][] = Array.from({ length: EAGER_PARTS }, () => []);
  let before = 0;
  for (const module of eager) {
    parts[Math.min(EAGER_PARTS - 1, Math.floor((before * EAGER_PARTS) / Math.max(total, 1)))].push(module);
    before += module.length;
  }
  parts[EAGER_PARTS - 1].push(...bundle.start);
  // Evaluating a module early is a no-op for the start calls, which find it done.
  const early = group.roots.length
    ? [`(globalThis.__glimraEarlyDone||Promise.resolve()).then(function(){${group.roots.map((id) => `__r(${id});`).join('')}});`]
    : [];
  const first = bundle.modules.filter((m) => group.members.has(m));
  return [[...bundle.runtime, ...first, ...early].join('\n') + '\n', ...parts.map((p) => `${EAGER_HINT}\n${p.join('\n')}\n`)];
}

const SCRIPT_TAG = /<script src="([^"]*\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;

/**
 * Replaces the entry bundle that `index.html` loads with its split scripts (named by their content's
 * hash, beside it). Throws, leaving the build as it was, when the page, the bundle or the renderer
 * is not laid out as this expects: a package update that changes them must not quietly lose the
 * split. Runs before the build is precompressed.
 */
export function splitEntryBundle(dir: string): string[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = SCRIPT_TAG.exec(html);
  if (!tag) throw new Error('index.html loads no entry bundle as <script src=".../_expo/static/js/web/index-<md5>.js" defer>');
  const [whole, src] = tag;
  const file = join(dir, src.slice(src.indexOf('_expo/')));
  const bundle = readBundle(readFileSync(file, 'utf8'));
  if (!bundle) throw new Error(`${src} is not laid out as a Metro bundle: its runtime, one "__d(" line per module, then the "__r(" calls`);
  const renderer = bundle.modules.find(isLazyModule);
  if (!renderer) throw new Error(`${src} holds no module with React DOM's licence header ("react-dom-client.production")`);
  if (!moduleIds(renderer)) throw new Error(`the id and requirements of React DOM's module in ${src} cannot be read from its "__d(" call`);
  const names = splitBundle(bundle).map((text) => {
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(dirname(file), name), text);
    return name;
  });
  rmSync(file);
  if (existsSync(`${file}.map`)) rmSync(`${file}.map`);
  const folder = src.slice(0, src.length - basename(src).length);
  writeFileSync(page, html.replace(whole, names.map((name) => `<script src="${folder}${name}" defer></script>`).join('')));
  return names;
}
