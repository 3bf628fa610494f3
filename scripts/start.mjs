// npm start: install what is missing, start the local server and serve the web app pointed at it.
import { ensureNodeModules, exportWeb, localBuildEnv, LOCAL_API_KEY, root, serveStatic, spawnLogged } from './lib.mjs';

const SERVER_PORT = Number(process.env.GLIMRA_SERVER_PORT ?? 5050);
const WEB_PORT = Number(process.env.GLIMRA_WEB_PORT ?? 8080);
// The page lives under this path on the server's own origin (beside the API, so its requests need
// no preflight) and on the web port.
const PAGE_PATH = '/app/';
const outDir = `${root}dist-start`;

ensureNodeModules();
const server = spawnLogged('npx', ['tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(SERVER_PORT),
    EXPO_PUBLIC_API_KEY: LOCAL_API_KEY,
    GLIMRA_WEB_DIR: outDir,
    GLIMRA_WEB_PREFIX: PAGE_PATH,
  },
  // Its own process group: npx and tsx each start a child, and stopping must reach the last one.
  detached: true,
});
const stop = (code = 0) => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

/** Waits until `url` answers 2xx; gives up after a minute. */
async function answering(url, headers = {}) {
  for (let tries = 0; tries < 600; tries++) {
    try {
      const res = await fetch(url, { headers });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  console.error(`${url} does not answer; stopping.`);
  stop(1);
}

exportWeb(outDir, localBuildEnv(SERVER_PORT), { basePath: PAGE_PATH.slice(0, -1) });
await serveStatic(outDir, WEB_PORT, PAGE_PATH);
// The address is worth printing only once the page and the server behind it both answer.
await answering(`http://127.0.0.1:${SERVER_PORT}${PAGE_PATH}`);
await answering(`http://127.0.0.1:${WEB_PORT}${PAGE_PATH}`);
await answering(`http://127.0.0.1:${SERVER_PORT}/setting`, { key: LOCAL_API_KEY });
console.log(
  `\nGlimra is running: open http://127.0.0.1:${SERVER_PORT}${PAGE_PATH} (the page on the local server's own origin; ` +
    `also on http://127.0.0.1:${WEB_PORT}${PAGE_PATH}). Ctrl+C stops both.`,
);
