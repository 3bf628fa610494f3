// npm start: install what is missing, start the local server and serve the web app pointed at it.
import { ensureNodeModules, exportWeb, localBuildEnv, LOCAL_API_KEY, root, serveStatic, spawnLogged } from './lib.mjs';

const SERVER_PORT = Number(process.env.GLIMRA_SERVER_PORT ?? 5050);
const WEB_PORT = Number(process.env.GLIMRA_WEB_PORT ?? 8080);

ensureNodeModules();
const server = spawnLogged('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(SERVER_PORT), EXPO_PUBLIC_API_KEY: LOCAL_API_KEY },
});
const outDir = `${root}dist-start`;
exportWeb(outDir, localBuildEnv(SERVER_PORT));
await serveStatic(outDir, WEB_PORT);
console.log(`\nGlimra is running: open http://127.0.0.1:${WEB_PORT}/ (local server on http://127.0.0.1:${SERVER_PORT}/)`);
const stop = () => {
  server.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
