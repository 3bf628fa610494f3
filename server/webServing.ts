/**
 * Serving a web build with @fastify/static: the same answers on the local server's origin (under
 * a path prefix, beside the API) and on the web port of the start, test and bench commands.
 *
 * Files go out precompressed (brotli, else gzip, written once after the build) with their length
 * and an ETag. Files whose names carry a content hash never change: a year-long immutable cache;
 * everything else (index.html) is revalidated on every load. A path without a file extension is a
 * screen of the one-page app and gets index.html; a missing file is a 404, so a stale page that
 * asks for an old bundle fails plainly instead of parsing HTML as script.
 */
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';

// Expo names bundles "index-<md5>.js" and assets "name.<md5>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;
// The last segment names a file: "index-1f2e.js", "logo.png"; screens have no extension.
const FILE_PATH = /\.[^/.]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Answers smaller than this gain less than the compression costs. */
export const COMPRESS_ABOVE = 1024;
/** Seconds a browser may reuse a preflight's answer for the same URL. */
export const PREFLIGHT_MAX_AGE = '600';

export interface WebBuild {
  /** The folder of a web build made for this prefix. */
  dir: string;
  /** The path the page lives under, "/" or such as "/app/". */
  prefix: string;
}

/** A server of the build alone (not listening): the web port's, and the one the local server hands its page requests to. */
export async function webBuildServer(web: WebBuild): Promise<FastifyInstance> {
  const site = Fastify({ logger: false });
  await site.register(fastifyStatic, {
    root: web.dir,
    // Without its slash, so that the bare "/app" redirects to "/app/".
    prefix: web.prefix === '/' ? '/' : web.prefix.slice(0, -1),
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const plain = path.replace(PRECOMPRESSED, '');
      res.setHeader('Cache-Control', HASHED.test(plain) ? IMMUTABLE : REVALIDATE);
      if (plain !== path || existsSync(`${path}.gz`)) res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  site.setNotFoundHandler((request, reply) => pageOrNotFound(web.prefix, request, reply));
  await site.ready();
  return site;
}

function pageOrNotFound(prefix: string, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  if (!path.startsWith(prefix)) return reply.redirect(prefix, 301);
  if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).header('Allow', 'GET, HEAD').send();
  if (FILE_PATH.test(path)) return reply.code(404).type('text/plain').send('Not found');
  return reply.code(200).sendFile('index.html');
}

/**
 * The local server's own serving: compressed JSON answers, cached preflights, and a web build on
 * the server's origin, so that the page's requests need no preflight at all. Called before the
 * routes are added: the compression hooks onto each route as it is added.
 */
export async function installServing(app: FastifyInstance, web?: WebBuild): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_ABOVE,
    customTypes: /^application\/json/i,
    // Bodies are recorded as they came.
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') reply.header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE);
  });
  if (!web) return;
  const site = await webBuildServer(web);
  app.addHook('onClose', () => site.close());
  const bare = web.prefix.slice(0, -1);
  // First of the hooks: the page is open to everyone, needs no key and is not an API request.
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith(web.prefix) && path !== bare) return done();
    reply.hijack();
    site.routing(request.raw, reply.raw);
  });
}
