// Shared by the start and test commands: install what is missing, build the web export, serve it.
import { execSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
/** A test value: the local server accepts it, nothing real does. */
export const LOCAL_API_KEY = 'LocalKey0123456789abcdefghijklmno';

export function run(command, options = {}) {
  execSync(command, { stdio: 'inherit', cwd: root, ...options });
}

/** npm packages when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)) {
    console.log('Installing npm packages…');
    run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
  }
}

export function findChromium() {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Debian's chromium, installed when absent (as root, the way this machine runs). */
export function ensureChromium() {
  if (findChromium()) return findChromium();
  if (process.getuid?.() !== 0) throw new Error('Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  console.log("Installing Debian's chromium…");
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null', { shell: '/bin/bash' });
  return findChromium();
}

/** The build settings that point a web build at a local server. */
export function localBuildEnv(serverPort) {
  const base = `http://127.0.0.1:${serverPort}/`;
  return {
    EXPO_PUBLIC_BASE_URL: base,
    EXPO_PUBLIC_API_KEY: LOCAL_API_KEY,
    EXPO_PUBLIC_IP_LOCATION_URL: `${base}json`,
    EXPO_PUBLIC_CARD_API_BASE: base,
    EXPO_PUBLIC_SHARE_LINK_DOMAIN: 'glimra.test.app.link',
  };
}

/**
 * Builds the web app, then puts the splash's first requests into its index.html and precompresses
 * it. `basePath` ("/app") builds it for a page that lives under that path.
 */
export function exportWeb(outDir, env, { basePath } = {}) {
  console.log(`Building the web app into ${outDir}…`);
  const buildEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', GLIMRA_WEB_BASE_PATH: basePath ?? '' };
  run(`npx expo export --platform web --output-dir ${outDir} --clear`, { env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  run(`npx tsx scripts/finishWebBuild.ts ${outDir}`, { env: buildEnv });
}

/** A TypeScript module of the repository, through tsx (the start and test commands run in plain node). */
async function importTs(path) {
  const { require: requireTs } = await import('tsx/cjs/api');
  return requireTs(path, import.meta.url);
}

/**
 * Serves a web build on 127.0.0.1 the way the local server serves it on its own origin, by the same
 * code (server/webServing.ts). `prefix` is where the page lives ("/" or "/app/").
 */
export async function serveStatic(dir, port, prefix = '/') {
  const { webBuildServer } = await importTs('../server/webServing.ts');
  const site = await webBuildServer({ dir, prefix });
  await site.listen({ port, host: '127.0.0.1' });
  return site;
}

export function spawnLogged(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}
