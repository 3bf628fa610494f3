import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server as IoServer } from 'socket.io';
import type { Counters } from './limits';
import type { ServerState } from './state';

/** One multipart part as received, in order; of a file, its first bytes (the file is on disk) and its size. */
export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; contentType: string; data: Buffer; size: number };

/** A request as the server received it, for tests to read. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query text after "?", exactly as sent (still percent-encoded). */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body, the form fields of a form post, or undefined. */
  body?: unknown;
  /** Multipart parts in the order received. */
  parts?: MultipartPart[];
  /** The raw body text of non-multipart requests. */
  rawBody?: string;
}

/** A canned answer that replaces a route's own, for testing bad answers. */
export interface ForcedAnswer {
  status: number;
  body: string;
  contentType?: string;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

export interface ServerContext {
  app: FastifyInstance;
  io: IoServer;
  state: ServerState;
  /** Public URL of a server-relative path such as "storage/x.png". */
  mediaPath(file: string): string;
  /** Keeps an uploaded file and returns its server-relative path; a file not kept goes with its request. */
  saveUpload: (part: Extract<MultipartPart, { kind: 'file' }>) => string;
  /** The per-address counters of sign-ups, sign-ins and refusals. */
  limits: Counters;
}

declare module 'fastify' {
  interface FastifyRequest {
    recorded?: RecordedRequest;
  }
}

/** The multipart text fields of a request by name. */
export function fields(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of request.recorded?.parts ?? []) if (part.kind === 'field') out[part.name] = part.value;
  return out;
}

export function filePart(request: FastifyRequest, name: string) {
  return request.recorded?.parts?.find((p): p is Extract<MultipartPart, { kind: 'file' }> => p.kind === 'file' && p.name === name);
}

/** The query values of a request by name. */
export function queryOf(request: FastifyRequest): Record<string, string> {
  return request.recorded?.query ?? {};
}

/** The JSON body as a map of texts. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.recorded?.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
