import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { basename, extname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { Server as IoServer } from 'socket.io';
import type { ForcedAnswer, MultipartPart, RecordedRequest, ServerContext } from './context';
import { registerRoutes } from './routes';
import { registerSockets } from './sockets';
import { loadSeed, ServerState, type Seed } from './state';

export interface LocalServerOptions {
  /** The value every REST request must carry in its `key` header. */
  apiKey: string;
  port?: number;
  host?: string;
  seed?: Seed;
}

export interface LocalServer {
  url: string;
  state: ServerState;
  io: IoServer;
  requests: RecordedRequest[];
  /** Makes "METHOD path" answer as given (path without leading "/"), e.g. force('GET', 'setting', {...}). */
  force(method: string, path: string, answer: ForcedAnswer): void;
  clearForced(): void;
  close(): Promise<void>;
}

// Paths that answer without the `key` header: media that image views load, and the stand-ins for
// outside services, which have their own credentials.
const OPEN_PATHS = [/^\/storage\//, /^\/media\//, /^\/json$/, /^\/v1\//];

const MEDIA_DIR = join(__dirname, 'media');

export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const state = new ServerState(options.seed ?? loadSeed());
  const requests: RecordedRequest[] = [];
  const forced = new Map<string, ForcedAnswer>();
  const uploadDir = join(tmpdir(), `glimra-uploads-${process.pid}-${Date.now()}`);
  mkdirSync(uploadDir, { recursive: true });

  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  // Keep the raw text of JSON and form bodies; parse them leniently so that tests can see what came.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', '*');
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PATCH,PUT,DELETE,OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('preHandler', async (request, reply) => {
    const recorded = await record(request, uploadDir);
    request.recorded = recorded;
    if (!OPEN_PATHS.some((p) => p.test(recorded.path))) {
      requests.push(recorded);
      if (request.headers.key !== options.apiKey) {
        return reply.code(401).send({ status: false, message: 'Unauthorized access' });
      }
    } else if (!/^\/(storage|media)\//.test(recorded.path)) {
      requests.push(recorded);
    }
    const key = `${request.method} ${recorded.path.slice(1)}`;
    const answer = forced.get(key);
    if (answer) {
      if (answer.times !== undefined && --answer.times <= 0) forced.delete(key);
      return reply
        .code(answer.status)
        .header('Content-Type', answer.contentType ?? 'application/json; charset=utf-8')
        .send(answer.body);
    }
  });

  app.get('/media/*', async (request, reply) => sendFile(reply, join(MEDIA_DIR, safeName(request))));
  app.get('/storage/*', async (request, reply) => sendFile(reply, join(uploadDir, safeName(request))));

  const io = new IoServer({ cors: { origin: '*' } });
  const context: ServerContext = {
    app,
    io,
    state,
    mediaPath: (file) => `media/${file}`,
    saveUpload(part) {
      const name = `${state.newId()}${extname(part.filename) || '.bin'}`;
      writeFileSync(join(uploadDir, name), part.data);
      return `storage/${name}`;
    },
  };
  registerRoutes(context);
  registerSockets(context);
  const address = await listen(app, options);
  const url = `http://${address.address}:${address.port}/`;
  io.attach(app.server);

  return {
    url,
    state,
    io,
    requests,
    force: (method, path, answer) => forced.set(`${method.toUpperCase()} ${path.replace(/^\//, '')}`, { ...answer }),
    clearForced: () => forced.clear(),
    async close() {
      io.close();
      await app.close();
    },
  };
}

async function listen(app: ReturnType<typeof Fastify>, options: LocalServerOptions): Promise<AddressInfo> {
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return app.server.address() as AddressInfo;
}

// Only a plain file name inside the folder: no "..", no sub-folders.
function safeName(request: FastifyRequest): string {
  const name = basename(decodeURIComponent((request.params as Record<string, string>)['*'] ?? ''));
  return name === '..' ? '' : name;
}

function sendFile(reply: FastifyReply, file: string) {
  if (!file || !existsSync(file) || file.endsWith('/')) return reply.code(404).send({ status: false, message: 'Not found' });
  const types: Record<string, string> = {
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.mp4': 'video/mp4',
    '.webm': 'video/webm',
    '.m4a': 'audio/mp4',
    '.mp3': 'audio/mpeg',
    '.svg': 'image/svg+xml',
    '.json': 'application/json',
    '.html': 'text/html; charset=utf-8',
  };
  return reply.header('Content-Type', types[extname(file)] ?? 'application/octet-stream').send(createReadStream(file));
}

async function record(request: FastifyRequest, _uploadDir: string): Promise<RecordedRequest> {
  const [path, rawQuery = ''] = request.url.split(/\?(.*)/s, 2);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v;
  const recorded: RecordedRequest = { method: request.method, path, rawQuery, query, headers: { ...request.headers } };
  if (request.isMultipart()) {
    const parts: MultipartPart[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, contentType: part.mimetype, data: await part.toBuffer() });
      } else {
        parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
      }
    }
    recorded.parts = parts;
  } else if (typeof request.body === 'string' && request.body.length > 0) {
    recorded.rawBody = request.body;
    const type = String(request.headers['content-type'] ?? '');
    try {
      recorded.body = type.includes('x-www-form-urlencoded')
        ? Object.fromEntries(new URLSearchParams(request.body))
        : JSON.parse(request.body);
    } catch {
      recorded.body = undefined;
    }
  }
  return recorded;
}
