import { startLocalServer } from './app';

// The local stand-in server for development: `npm run server`.
const port = Number(process.env.PORT ?? 5050);
const apiKey = (process.env.EXPO_PUBLIC_API_KEY as string | undefined) ?? (process.env.GLIMRA_API_KEY as string | undefined) ?? '';
if (!apiKey) {
  console.error('Set EXPO_PUBLIC_API_KEY to the key the app sends.');
  process.exit(2);
}
// Last resort: handlers are guarded one by one, but an error that still escapes must not take the
// server down for every other client.
process.on('uncaughtException', (error) => console.error(`Uncaught error: ${error.stack ?? error.message}`));
process.on('unhandledRejection', (reason) => console.error(`Unhandled rejection: ${String(reason)}`));
// `npm start` hands it the web build to serve on the server's own origin.
const webDir = process.env.GLIMRA_WEB_DIR as string | undefined;
const web = webDir ? { dir: webDir, prefix: (process.env.GLIMRA_WEB_PREFIX as string | undefined) ?? '/app/' } : undefined;
startLocalServer({ apiKey, port, web }).then(
  (server) => {
    console.log(`Local server listening on ${server.url}`);
    // Closing removes the upload folder.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void server.close().finally(() => process.exit(0)));
    }
  },
  // A port in use, say: without this the process would stay up serving nothing.
  (error: unknown) => {
    console.error(`The local server did not start: ${String(error)}`);
    process.exit(1);
  },
);
