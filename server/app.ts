import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Server as IoServer } from 'socket.io';
import { access, bindSockets, checkActingUser, checkCredential, isOpen, requireAccess, type AccessRule } from './auth';
import type { ForcedAnswer, MultipartPart, RecordedRequest, ServerContext } from './context';
import { installLimits, tooMany, type AddressLimits } from './limits';
import { registerRoutes } from './routes';
import { registerSockets } from './sockets';
import { loadSeed, ServerState, type Seed } from './state';
import { IncomingUploads, mediaFiles, servedType, UPLOAD_CAPS, UploadFolder } from './uploads';
import { installServing, type WebBuild } from './webServing';

export interface LocalServerOptions {
  /** The value every REST request must carry in its `key` header. */
  apiKey: string;
  port?: number;
  host?: string;
  seed?: Seed;
  /** The one account the local Google stand-in signs in (else GLIMRA_ or EXPO_PUBLIC_TEST_GOOGLE_EMAIL, else tester@example.com). */
  testGoogleEmail?: string;
  testGoogleName?: string;
  /** A request whose head and body have not all come after this long is cut (30 s). */
  requestTimeoutMs?: number;
  /** A web build to serve on the server's own origin. */
  web?: WebBuild;
  /** Per-address limits in place of the defaults (tests that sign many users up from one address). */
  limits?: Partial<AddressLimits>;
  /** How many uploads may be received at once (8); more answer 503. */
  uploadsAtOnce?: number;
}

export interface LocalServer {
  url: string;
  /** The value of the `key` header this server takes. */
  apiKey: string;
  state: ServerState;
  io: IoServer;
  /** The most recent requests as received, oldest first (a window: older ones are let go). */
  requests: RecordedRequest[];
  /** The folder uploads are kept in (and received into). */
  uploadDir: string;
  /** Who may call each route ("METHOD /path"), as its registration says. */
  access: ReadonlyMap<string, AccessRule>;
  /** Makes "METHOD path" answer as given (path without leading "/"), e.g. force('GET', 'setting', {...}). */
  force(method: string, path: string, answer: ForcedAnswer): void;
  clearForced(): void;
  close(): Promise<void>;
}

const MEDIA_DIR = join(__dirname, 'media');

// The request record keeps this many requests, and the bodies it holds at most this many bytes.
export const REQUEST_WINDOW = 1000;
export const RECORDED_BODY_BYTES = 64 * 1024 * 1024;
// Every body but an upload's: JSON and form bodies are a few texts.
export const BODY_LIMIT = 100 * 1024;
// The routes that take a file, the only ones that take multipart bodies, with the largest file each
// takes; each takes one file.
const FILE_ROUTES = new Map<string, number>([
  ['POST /user/login', UPLOAD_CAPS.image],
  ['PATCH /user', UPLOAD_CAPS.image],
  ['POST /liveUser', UPLOAD_CAPS.image],
  ['POST /post', UPLOAD_CAPS.image],
  ['POST /chat/createChat', Math.max(UPLOAD_CAPS.image, UPLOAD_CAPS.audio)],
]);
const multipartLimits = (fileSize: number) => ({ files: 1, fileSize, fields: 20, fieldSize: BODY_LIMIT, parts: 21, headerPairs: 20 });
const UPLOADS_AT_ONCE = 8;
const SIGN_IN = 'POST /user/login';
const REQUEST_TIMEOUT = 30_000;
// A socket message above this size closes its connection before any handler sees it.
export const SOCKET_MESSAGE_LIMIT = 100_000;

export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const state = new ServerState(options.seed ?? loadSeed());
  // The Google stand-in signs in the account the web build was made with.
  const env = process.env as Record<string, string | undefined>;
  state.testGoogleEmail =
    options.testGoogleEmail ?? env.GLIMRA_TEST_GOOGLE_EMAIL ?? env.EXPO_PUBLIC_TEST_GOOGLE_EMAIL ?? state.testGoogleEmail;
  state.testGoogleName = options.testGoogleName ?? env.GLIMRA_TEST_GOOGLE_NAME ?? env.EXPO_PUBLIC_TEST_GOOGLE_NAME ?? state.testGoogleName;
  const requests: RecordedRequest[] = [];
  const forced = new Map<string, ForcedAnswer>();
  const uploads = new UploadFolder();
  const media = mediaFiles(MEDIA_DIR);
  const keep = keeper(requests);

  // A body that trickles in is cut once the whole request has taken this long (Node checks every
  // `connectionsCheckingInterval`, so that is kept well below it).
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: requestTimeout,
    serverFactory: (handler) =>
      createServer(
        { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout / 2) },
        handler,
      ),
  });
  const routeAccess = new Map<string, AccessRule>();
  requireAccess(app, routeAccess);
  // Keep the raw text of JSON and form bodies; parse them leniently so that tests can see what came.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: multipartLimits(UPLOAD_CAPS.image) });
  const limits = await installLimits(app, options.limits);
  const incoming = new IncomingUploads(uploads, options.uploadsAtOnce ?? UPLOADS_AT_ONCE);

  await installServing(app, options.web);
  // Before any body is read: a request without the key, without a credential its route needs, or
  // with a body its route does not take, is recorded as it came and refused.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    // "*" never covers Authorization: it is named.
    reply.header('Access-Control-Allow-Headers', 'key, Content-Type, Authorization');
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PATCH,PUT,DELETE,OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    const head = recordHead(request);
    const refuse = (code: number, message: string) => {
      keep(head);
      return reply.code(code).header('Connection', 'close').send({ status: false, message });
    };
    if (!isOpen(request)) {
      // Every request holds a place among its address's refusals until it is answered other than
      // 401, so that a burst of guesses is counted as it comes.
      if (await limits.refusals.take(request)) {
        keep(head);
        return tooMany(reply);
      }
      reply.raw.once('close', () => void (reply.statusCode !== 401 && limits.refusals.give(request)));
      if (request.headers.key !== options.apiKey) return refuse(401, 'Unauthorized access');
    }
    const route = `${request.method} ${request.routeOptions.url}`;
    if (route === SIGN_IN && (await limits.signIns.take(request))) {
      keep(head);
      return tooMany(reply);
    }
    const fileCap = FILE_ROUTES.get(route);
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > (fileCap === undefined ? BODY_LIMIT : fileCap + BODY_LIMIT)) return refuse(413, 'Too large');
    const isMultipart = /^multipart\//i.test(String(request.headers['content-type'] ?? ''));
    if (fileCap === undefined && isMultipart) return refuse(415, 'Unsupported body');
    const refused = checkCredential(state, request, reply);
    if (refused) {
      keep(head);
      return refused;
    }
    if (isMultipart) {
      // Files go to disk as they come, a few requests at a time.
      if (!incoming.begin(request)) return refuse(503, 'Too many uploads, try again later');
      reply.raw.once('close', () => incoming.end(request));
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const fileCap = FILE_ROUTES.get(`${request.method} ${request.routeOptions.url}`) ?? 0;
    const recorded = await recordBody(request, recordHead(request), fileCap, incoming);
    request.recorded = recorded;
    if (!/^\/(storage|media)\//.test(recorded.path)) keep(recorded);
    const refused = checkActingUser(request, reply);
    if (refused) return refused;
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

  // No answer names a file or folder of this machine.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    reply.code(status).send({ status: false, message: status === 413 ? 'Too large' : status < 500 ? 'Bad request' : 'Server error' });
  });

  app.get('/media/*', access.open, async (request, reply) => sendFile(reply, media.get(fileName(request))));
  // Uploads are never served as a page: their type comes from their bytes, and the browser may not
  // run or sniff them.
  app.get('/storage/*', access.open, async (request, reply) => {
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    reply.header('X-Content-Type-Options', 'nosniff');
    return sendFile(reply, uploads.find(fileName(request)));
  });

  const io = new IoServer({ cors: { origin: '*' }, maxHttpBufferSize: SOCKET_MESSAGE_LIMIT });
  const context: ServerContext = {
    app,
    io,
    state,
    mediaPath: (file) => `media/${file}`,
    saveUpload: (part) => `storage/${incoming.keep(part, state.newId())}`,
    limits,
  };
  registerRoutes(context);
  registerSockets(context);
  bindSockets(io, state, limits);
  let address: AddressInfo;
  try {
    address = await listen(app, options);
  } catch (e) {
    uploads.remove();
    throw e;
  }
  const url = `http://${address.address}:${address.port}/`;
  io.attach(app.server);

  return {
    url,
    apiKey: options.apiKey,
    state,
    io,
    requests,
    access: routeAccess,
    uploadDir: uploads.dir,
    force: (method, path, answer) => forced.set(`${method.toUpperCase()} ${path.replace(/^\//, '')}`, { ...answer }),
    clearForced: () => forced.clear(),
    async close() {
      // Never rejects; it settles once the HTTP server has closed, which app.close() brings about.
      void io.close();
      try {
        await app.close();
      } finally {
        uploads.remove();
      }
    },
  };
}

/** Appends to the request record, letting the oldest go past the window or the byte budget. */
function keeper(requests: RecordedRequest[]) {
  let bytes = 0;
  const bytesOf = (r: RecordedRequest) =>
    (r.rawBody?.length ?? 0) + (r.parts ?? []).reduce((n, p) => n + (p.kind === 'file' ? p.data.length : p.value.length), 0);
  return (recorded: RecordedRequest) => {
    requests.push(recorded);
    bytes += bytesOf(recorded);
    while (requests.length > REQUEST_WINDOW || (bytes > RECORDED_BODY_BYTES && requests.length > 1)) {
      bytes -= bytesOf(requests.shift()!);
    }
  };
}

async function listen(app: FastifyInstance, options: LocalServerOptions): Promise<AddressInfo> {
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return app.server.address() as AddressInfo;
}

/** The requested file name: one plain name, or "" for anything else (folders, "..", bad escapes). */
function fileName(request: FastifyRequest): string {
  const raw = (request.params as Record<string, string>)['*'] ?? '';
  try {
    const name = decodeURIComponent(raw);
    return /^[^/\\\0]+$/.test(name) && name !== '.' && name !== '..' ? name : '';
  } catch {
    return '';
  }
}

function sendFile(reply: FastifyReply, file: string | undefined) {
  if (!file) return reply.code(404).send({ status: false, message: 'Not found' });
  return reply.header('Content-Type', servedType(file)).send(createReadStream(file));
}

/** Method, path, query and headers, as received. */
function recordHead(request: FastifyRequest): RecordedRequest {
  const [path, rawQuery = ''] = request.url.split(/\?(.*)/s, 2);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v;
  return { method: request.method, path, rawQuery, query, headers: { ...request.headers } };
}

/**
 * Adds the body: multipart parts in order, or the raw text with its JSON or form fields. A file part
 * goes to disk as it streams in; the record keeps its first bytes.
 */
async function recordBody(
  request: FastifyRequest,
  recorded: RecordedRequest,
  fileCap: number,
  incoming: IncomingUploads,
): Promise<RecordedRequest> {
  if (request.isMultipart()) {
    const parts: MultipartPart[] = [];
    for await (const part of request.parts({ limits: multipartLimits(fileCap) })) {
      if (part.type === 'file') {
        const recordedPart = { kind: 'file', name: part.fieldname, filename: part.filename, contentType: part.mimetype } as const;
        const file = await incoming.receive(request, recordedPart, part.file);
        // The parser marks a file cut at the cap; it is refused, never kept in part.
        if (part.file.truncated) throw Object.assign(new Error('Too large'), { statusCode: 413 });
        parts.push(Object.assign(recordedPart, { data: file.head, size: file.size }));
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
