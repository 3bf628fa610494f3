/**
 * Request conventions shared by every server operation: the URL, the three header sets, JSON and
 * multipart bodies, one exchange, the result kinds and the log rules.
 *
 * Log rules: no line carries a request header, the API key, a push or video token, or a value of
 * the settings answer. Answers that can carry such values are logged by their status only, which is
 * why a body is logged only when the operation asks for it.
 */
import { config } from '../config';
import { decodeJson, JsonReal, type JsonValue } from '../core/json';
import { log } from '../core/log';
import { signInStore } from '../data/signInStore';
import { appendFilePart } from '../platform/filePartReader';
import { takeEarlyAnswer } from './earlyAnswers';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** key: the `key` header; json: the JSON content type and `key`; none: no header of our own. */
export type HeaderSet = 'key' | 'json' | 'none';

/** Query pairs in the order they go out. */
export type Query = readonly (readonly [string, string])[];

export type JsonObject = { [key: string]: JsonValue };

export interface FileField {
  /** The part's field name. */
  name: string;
  /** A local path or URI, read when the request is sent. */
  path: string;
}

export type Body =
  { kind: 'json'; fields: Readonly<Record<string, string>> } | { kind: 'multipart'; fields: Query; files: readonly FileField[] };

export interface ApiRequest {
  method: Method;
  url: string;
  headers: HeaderSet;
  body?: Body;
  /** Label of this operation's log lines. */
  label: string;
  /** Log the URL without its query (a query that carries the push token). */
  hideQuery?: boolean;
  /** Log the answer's body; only for answers that cannot carry a secret. */
  logBody?: boolean;
  /**
   * The credential to send in place of the signed-in user's; null sends none. Either way a 401 is
   * the caller's own: no sign-in again, no retry.
   */
  credential?: string | null;
}

export interface ApiAnswer {
  status: number;
  /** The reason phrase of the status line. */
  reason: string;
  text: string;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** How long an exchange may take, answer read included; an upload carries a file and gets longer. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * The base URL, the path, then the query. Every key and value is percent-encoded, so a value can
 * never add a pair of its own or cut the URL short ("&", "=", "#", "?" and spaces are escaped).
 */
export function apiUrl(path: string, query: Query = [], base: string = config.baseUrl): string {
  if (query.length === 0) return base + path;
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${base + path}?${pairs.join('&')}`;
}

export function headersFor(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'key':
      return { key: config.apiKey };
    case 'json':
      return { 'Content-Type': JSON_CONTENT_TYPE, key: config.apiKey };
    default:
      return {};
  }
}

/**
 * Whether a request goes to the app server, the one place the sign-in credential may go. Outside
 * services (the geolocation endpoint, the card processor, every stand-in called with no header
 * set of ours) never see it, even where they share the app server's address.
 */
export function isAppServerRequest(request: Pick<ApiRequest, 'url' | 'headers'>): boolean {
  if (request.headers === 'none') return false;
  const { url } = request;
  if (!url.startsWith(config.baseUrl)) return false;
  return !url.startsWith(config.ipLocationUrl) && !url.startsWith(`${config.cardApiBase}v1/`);
}

/** The Authorization header of a request, or none. */
function authorizationOf(request: ApiRequest): Record<string, string> {
  if (!isAppServerRequest(request)) return {};
  const token = request.credential === undefined ? signInStore.authToken : request.credential;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * What the client does when the server refuses a signed-in user's credential (HTTP 401): `renew`
 * signs in again without asking where it can and says whether a retry may go; `expire` ends the
 * sign-in and tells the user. Installed by the sign-in session; absent, a 401 is just an answer.
 */
export interface CredentialRecovery {
  renew(refused: string): Promise<boolean>;
  expire(): Promise<void>;
}

let recovery: CredentialRecovery | undefined;

export function setCredentialRecovery(next: CredentialRecovery | undefined): void {
  recovery = next;
}

export function credentialRecovery(): CredentialRecovery | undefined {
  return recovery;
}

/** The last segment of a local path or URI. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const segment = clean.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// ---------------------------------------------------------------------------------------------
// The exchange

async function bodyInit(body: Body | undefined, headers: Record<string, string>): Promise<BodyInit | undefined> {
  if (!body) return undefined;
  if (body.kind === 'json') {
    // Also without a header set of ours (an outside service): a JSON body says that it is one.
    headers['Content-Type'] ??= JSON_CONTENT_TYPE;
    return JSON.stringify(body.fields);
  }
  // fetch writes the multipart type with its boundary; a preset content type would hide it.
  delete headers['Content-Type'];
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const file of body.files) {
    // A data: URL names nothing; its type gives the extension.
    const fileName = file.path.startsWith('data:') ? '' : fileNameOf(file.path);
    await appendFilePart(form, file.name, file.path, fileName);
  }
  return form;
}

function loggedUrl(request: ApiRequest): string {
  return request.hideQuery ? request.url.split('?')[0] : request.url;
}

/**
 * One exchange; transport errors and unreadable file parts reject. A signed-in user's request that
 * the server answers 401 is sent once more after a silent sign-in; a second 401, or no way to sign
 * in again, ends the sign-in (the user is told) and the 401 is the answer.
 */
export async function send(request: ApiRequest): Promise<ApiAnswer> {
  const refused = signInStore.authToken;
  const answer = await exchange(request);
  if (answer.status !== 401 || !recovery || request.credential !== undefined || !isAppServerRequest(request)) return answer;
  // Not signed in: nothing to renew, the refusal is the answer.
  if (!refused && !signInStore.currentUserId) return answer;
  const active = recovery;
  if (!(await active.renew(refused))) return answer;
  const again = await exchange(request);
  if (again.status === 401) await active.expire();
  return again;
}

async function exchange(request: ApiRequest): Promise<ApiAnswer> {
  const headers = { ...headersFor(request.headers), ...authorizationOf(request) };
  const body = await bodyInit(request.body, headers);
  log(`${request.label} url :: `, `${request.method} ${loggedUrl(request)}`);
  const upload = request.body?.kind === 'multipart' && request.body.files.length > 0;
  const { res, text } = await withinTime(upload ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS, request.label, async (signal) => {
    // The splash's first requests may have gone out before the app loaded: take their answers.
    const answer = await (takeEarlyAnswer(request.method, request.url) ??
      fetch(request.url, {
        method: request.method,
        headers,
        body,
        signal,
      }));
    return { res: answer, text: await readText(answer) };
  });
  log(`${request.label} StatusCode :- `, String(res.status));
  if (request.logBody) log(`${request.label} response :: `, text);
  return { status: res.status, reason: res.statusText, text };
}

/**
 * Runs an exchange that must end within `ms`. Past that, the request is aborted and fails as a
 * lost connection does (fetch's own error), so every caller shows its usual failure and retry;
 * an answer that cannot be aborted (one the early requests are bringing) is no longer waited for.
 */
export async function withinTime<T>(ms: number, label: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      log(`${label} timed out after `, `${ms} ms`);
      reject(new TypeError('Network request failed'));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text, in the charset that the answer names (UTF-8 when it names none). */
async function readText(res: Response): Promise<string> {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder === 'undefined') return res.text();
  const bytes = await res.arrayBuffer();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

// ---------------------------------------------------------------------------------------------
// Answers

/** A record class of `src/api/models`. */
export interface RecordType<T> {
  new (): T;
  fromJson(value: unknown): unknown;
}

/** Decodes an answer that must be a JSON object. */
export function decodeObject(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (e) {
    // The parser's own message quotes the text, which may hold settings values: say only what failed.
    // Any other failure (out of memory, a platform's nesting limit) is reported as itself.
    if (e instanceof SyntaxError) throw new SyntaxError('The answer is not valid JSON');
    throw e;
  }
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

export function readAs<T>(type: RecordType<T>, value: unknown): T {
  return type.fromJson(value) as T;
}

/** Raised by the operation whose result kind is "record or error" on a status other than 200. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`Request failed with status ${status}${reason ? ` ${reason}` : ''}`);
    this.name = 'HttpStatusError';
  }
}

/** Record on success: the record on 200, null otherwise. */
export async function recordOnSuccess<T>(request: ApiRequest, type: RecordType<T>): Promise<T | null> {
  const answer = await send(request);
  return answer.status === 200 ? readAs(type, decodeObject(answer.text)) : null;
}

/** Record on any status: whatever status, the body is read into the record. */
export async function recordOnAnyStatus<T>(request: ApiRequest, type: RecordType<T>): Promise<T> {
  const answer = await send(request);
  return readAs(type, decodeObject(answer.text));
}

/** Decoded value: the decoded object on 200, null otherwise. */
export async function decodedValue(request: ApiRequest): Promise<JsonObject | null> {
  const answer = await send(request);
  return answer.status === 200 ? decodeObject(answer.text) : null;
}

/** Body text: the body on 200, null otherwise. */
export async function bodyText(request: ApiRequest): Promise<string | null> {
  const answer = await send(request);
  return answer.status === 200 ? answer.text : null;
}

/** Record or error: the record on 200; any other status raises `HttpStatusError`. */
export async function recordOrError<T>(request: ApiRequest, type: RecordType<T>): Promise<T> {
  const answer = await send(request);
  if (answer.status !== 200) throw new HttpStatusError(answer.status, answer.reason);
  return readAs(type, decodeObject(answer.text));
}

/** No result: the answer is only logged. */
export async function noResult(request: ApiRequest): Promise<void> {
  await send(request);
}

/**
 * The operations that wrap their whole work raise one general error whose message is the caught
 * error's text.
 */
export async function wrapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new Error(errorText(e));
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
