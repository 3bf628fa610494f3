import { startLocalServer } from './app';

// The local stand-in server for development: `npm run server`.
const port = Number(process.env.PORT ?? 5050);
const apiKey = process.env.EXPO_PUBLIC_API_KEY ?? process.env.GLIMRA_API_KEY ?? '';
if (!apiKey) {
  console.error('Set EXPO_PUBLIC_API_KEY to the key the app sends.');
  process.exit(2);
}
startLocalServer({ apiKey, port }).then((server) => {
  console.log(`Local server listening on ${server.url}`);
});
