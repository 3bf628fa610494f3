/**
 * Serving a web build: the same answers from the static server of the start, test and bench
 * commands and from the local server's own origin (under a path prefix, beside the API).
 *
 * Files go out precompressed (brotli, else gzip, written once after the build) with their length
 * and an ETag. Files whose names carry a content hash never change: a year-long immutable cache;
 * everything else (index.html) is revalidated on every load.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chosenEncoding, compressJsonAnswers } from './compression';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** Types that compress well; pictures, sound and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.wasm', '.ico']);
const MIN_COMPRESSED = 1024;

// Expo names bundles "index-<md5>.js" and assets "name.<md5>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes "file.br" and "file.gz" beside every compressible file of a build (once, after it). */
export function precompress(dir: string): void {
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const body = readFileSync(file);
    if (body.length < MIN_COMPRESSED) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

export interface SiteAnswer {
  status: number;
  headers: Record<string, string>;
  /** Absent for HEAD, 304 and redirects. */
  body?: Buffer;
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface SiteFile {
  type: string;
  cache: string;
  plain: Variant;
  br?: Variant;
  gzip?: Variant;
}

/** A web build's files, read once each and kept; unknown paths get index.html (one-page app). */
export class StaticSite {
  private files = new Map<string, SiteFile | null>();

  /** `prefix` is where the build is mounted, "/" or "/app/". */
  constructor(
    private readonly dir: string,
    readonly prefix = '/',
  ) {}

  /** The answer for a request, or undefined when the path lies outside the prefix. */
  answer(method: string, url: string, headers: Record<string, string | string[] | undefined>): SiteAnswer | undefined {
    const path = url.split('?')[0];
    if (this.prefix !== '/' && path === this.prefix.slice(0, -1)) return { status: 301, headers: { Location: this.prefix } };
    if (!path.startsWith(this.prefix)) return undefined;
    if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { Allow: 'GET, HEAD' } };
    const file = this.file(path.slice(this.prefix.length)) ?? this.file('index.html');
    if (!file) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('Not found') };

    const encoding = chosenEncoding(header(headers['accept-encoding']));
    const variant = (encoding === 'br' && file.br) || (encoding === 'gzip' && file.gzip) || file.plain;
    const out: Record<string, string> = { 'Content-Type': file.type, 'Cache-Control': file.cache, ETag: variant.etag };
    if (file.br || file.gzip) out.Vary = 'Accept-Encoding';
    if (variant !== file.plain) out['Content-Encoding'] = variant === file.br ? 'br' : 'gzip';
    const match = header(headers['if-none-match']);
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === variant.etag)) return { status: 304, headers: out };
    out['Content-Length'] = String(variant.body.length);
    return { status: 200, headers: out, body: method === 'HEAD' ? undefined : variant.body };
  }

  private file(relative: string): SiteFile | undefined {
    let name: string;
    try {
      name = normalize(decodeURIComponent(relative)).replace(/^([/\\]|\.\.[/\\])+/, '');
    } catch {
      return undefined;
    }
    if (name === '' || name === '.') name = 'index.html';
    if (!this.files.has(name)) this.files.set(name, this.load(name));
    return this.files.get(name) ?? undefined;
  }

  private load(name: string): SiteFile | null {
    const path = join(this.dir, name);
    if (!path.startsWith(this.dir) || !existsSync(path) || !statSync(path).isFile()) return null;
    const variant = (file: string, tag: string): Variant | undefined => {
      if (!existsSync(file)) return undefined;
      const body = readFileSync(file);
      return { body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}${tag}"` };
    };
    return {
      type: TYPES[extname(name)] ?? 'application/octet-stream',
      cache: HASHED.test(name) ? IMMUTABLE : REVALIDATE,
      plain: variant(path, '')!,
      br: variant(`${path}.br`, '-br'),
      gzip: variant(`${path}.gz`, '-gz'),
    };
  }
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

export interface WebBuild {
  /** The folder of a web build made for this prefix. */
  dir: string;
  /** The path the page lives under, such as "/app/". */
  prefix: string;
}

/**
 * The local server's own serving: compressed JSON answers, cached preflights, and a web build on
 * the server's origin, so that the page's requests need no preflight at all.
 */
export function installServing(app: FastifyInstance, web?: WebBuild): void {
  compressJsonAnswers(app);
  if (!web) return;
  const site = new StaticSite(web.dir, web.prefix);
  // Before the key check: the page is open to everyone.
  app.addHook('onRequest', async (request, reply) => {
    const answer = site.answer(request.method, request.url, request.headers);
    if (!answer) return;
    return reply.code(answer.status).headers(answer.headers).send(answer.body);
  });
}
