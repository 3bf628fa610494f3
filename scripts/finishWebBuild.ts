/**
 * The steps after `expo export --platform web`: the splash's first requests go into index.html as
 * a script that runs while the bundle downloads, the entry bundle is split into scripts compiled in
 * parallel, then every compressible file is precompressed. A step that cannot be made fails the
 * build: the page would still work, only slower, and nobody would notice.
 *
 * Usage: tsx scripts/finishWebBuild.ts <build folder>   (build settings from the environment)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { REQUIRED_SETTINGS, SETTING_KINDS, startEarlyRequests } from '../src/api/earlyRequests';
import { splitEntryBundle } from './entrySplit';
import { precompress } from './precompress';

/** Where the early request script goes: in the head, so the requests leave before the bundle's script tag is even read. */
const EARLY_SCRIPT_AT = '</title>';

/** The page script: the function's own text, called with the build's settings and the page's store. */
export function earlyRequestScript(baseUrl: string, apiKey: string): string {
  const settings = JSON.stringify({ baseUrl, apiKey, settingKinds: SETTING_KINDS, requiredSettings: REQUIRED_SETTINGS });
  // tsx keeps function names with a helper the page does not have.
  const script = `var __name=function(f){return f};(${startEarlyRequests.toString()})(Object.assign(${settings},{readStored:function(k){return localStorage.getItem(k)},fetch:fetch.bind(window),holder:window}));`;
  if (/<\/script/i.test(script)) throw new Error('the early request script would close its tag');
  try {
    new Script(script);
  } catch (error) {
    throw new Error(`the early request script does not parse as a page script: ${String(error)}`);
  }
  return script;
}

export function finishWebBuild(dir: string, early?: { baseUrl: string; apiKey: string }): void {
  if (early) {
    const page = join(dir, 'index.html');
    const html = readFileSync(page, 'utf8');
    if (!html.includes(EARLY_SCRIPT_AT)) throw new Error(`index.html has no "${EARLY_SCRIPT_AT}" to put the early request script after`);
    writeFileSync(
      page,
      html.replace(EARLY_SCRIPT_AT, `${EARLY_SCRIPT_AT}\n    <script>${earlyRequestScript(early.baseUrl, early.apiKey)}</script>`),
    );
  }
  splitEntryBundle(dir);
  precompress(dir);
}

if (process.argv[1]?.endsWith('finishWebBuild.ts') && process.argv[2]) {
  const env = process.env as Record<string, string | undefined>;
  const base = env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:5050/';
  try {
    finishWebBuild(process.argv[2], { baseUrl: base.endsWith('/') ? base : `${base}/`, apiKey: env.EXPO_PUBLIC_API_KEY ?? '' });
  } catch (error) {
    console.error(`Finishing the web build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
