import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import { access } from '../auth';
import type { ServerContext } from '../context';

const MEDIA_DIR = join(__dirname, '..', 'media');

/** What the app shell needs beside the API: the completion form's default avatars. */
export function registerShellRoutes({ app }: ServerContext): void {
  for (const gender of ['male', 'female'] as const) {
    app.get(`/storage/${gender}.png`, access.open, async (_request, reply) =>
      reply.header('Content-Type', 'image/png').send(createReadStream(join(MEDIA_DIR, `default-${gender}.png`))),
    );
  }
}
