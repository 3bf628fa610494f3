import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import { access } from '../auth';
import type { ServerContext } from '../context';

const MEDIA_DIR = join(__dirname, '..', 'media');
const APP_ICON = join(__dirname, '..', '..', 'assets', 'Images', 'glimraAppIcon.png');

/** What the app shell needs beside the API: the completion form's default avatars, the page's icon. */
export function registerShellRoutes({ app }: ServerContext): void {
  // A browser asks every origin for its icon; the web build on this one has the app's.
  app.get('/favicon.ico', access.open, async (_request, reply) =>
    reply.header('Content-Type', 'image/png').send(createReadStream(APP_ICON)),
  );
  for (const gender of ['male', 'female'] as const) {
    app.get(`/storage/${gender}.png`, access.open, async (_request, reply) =>
      reply.header('Content-Type', 'image/png').send(createReadStream(join(MEDIA_DIR, `default-${gender}.png`))),
    );
  }
}
