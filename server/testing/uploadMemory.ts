import { startLocalServer } from '../app';
import { ROOMY_LIMITS } from './limits';

/**
 * A local server in a process of its own, so that a test can read its resident memory: it sends
 * {url} once listening, then answers each "rss" message with its resident bytes after a collection.
 */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
void startLocalServer({ apiKey: process.argv[2] ?? '', limits: ROOMY_LIMITS, uploadsAtOnce: 16 }).then((server) => {
  process.on('message', (message) => {
    if (message === 'rss') {
      collect();
      process.send!({ rss: process.memoryUsage().rss });
    } else if (message === 'close') void server.close().then(() => process.exit(0));
  });
  process.send!({ url: server.url });
});
