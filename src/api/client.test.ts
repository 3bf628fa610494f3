/*
 * Checks the request client end to end: service calls go over HTTP to a local server started for
 * the run, and the assertions look at what that server received or at how the call settled. Bad
 * answers are forced on the server for one route at a time, while silence is simulated by
 * replacing fetch. Sign-in, globals and forced answers are set afresh before each test, but the
 * server, the log lines and the unhandled rejections are shared by the whole run. The closing test
 * judges what those two lists gathered, so it has to stay last.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../server/app';
import type { MultipartPart } from '../../server/context';
import { config, overrideConfig } from '../config';
import * as json from '../core/json';
import { setLogSink } from '../core/log';
import { resetGlobals } from '../data/globals';
import { nativeFilePartReader, withExtension } from '../platform/filePartReader';
import { apiUrl, fileNameOf, HttpStatusError, REQUEST_TIMEOUT_MS, send, UPLOAD_TIMEOUT_MS } from './client';
import type { EarlyRequestSetup } from './earlyRequests';
import { RecordReadError } from './models/fields';
import { CreatePostServices } from './services/CreatePostServices';
import { FakeGiftSend } from './services/FakeGiftSend';
import { GetGiftService } from './services/GetGiftService';
import { NotificationServices } from './services/NotificationServices';
import { OldChatServices } from './services/OldChatServices';
import { SendLikeServices } from './services/SendLikeServices';
import { createPaymentIntent } from './services/StripePaymentIntentService';
import { SuccessPurchasService } from './services/SuccessPurchasService';
import { signedInAs } from '../testing/credentialKit';
import { UserProfileServices } from './services/UserProfileServices';

const AARAV = '650000000000000000000001';
let server: LocalServer;
/**
 * Filled by the log sink and not emptied between tests, so an assertion about one call looks at
 * the end of the list, and the closing test can search the whole run.
 */
const lines: string[] = [];
const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off removes a listener only when given the same function that
 * was added.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const dir = mkdtempSync(join(tmpdir(), 'glimra-client-'));

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  setLogSink((line) => lines.push(line));
  // The server takes the same key that headersFor puts into requests. Its URL is known only once
  // it has started, so the base URL is overridden afterwards.
  server = await startLocalServer({ apiKey: config.apiKey });
  overrideConfig({ baseUrl: server.url });
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});
// The sign-in follows the reset, so it starts from fresh globals. Clearing forced answers keeps
// one that a failed test left unused from answering a request of the next test.
beforeEach(() => {
  resetGlobals();
  signedInAs(server, AARAV);
  server.clearForced();
});

/**
 * The newest request the server has recorded. Read it only after the call has been awaited, or it
 * may still be the request before.
 */
const last = () => server.requests.at(-1)!;

describe('URL', () => {
  test('every query key and value is percent-encoded, in order', async () => {
    // Holds the characters that would do harm unescaped: "&" would start another pair, "#" would
    // cut the URL short and "+" could be read back as a space. The "é" becomes two escapes,
    // %C3%A9, because encoding works on UTF-8 bytes.
    const value = 'a b&c=d#e?f/é+';
    await new OldChatServices().oldChatServices(value);
    expect(last().rawQuery).toBe('topicId=a%20b%26c%3Dd%23e%3Ff%2F%C3%A9%2B');
    expect(last().query).toEqual({ topicId: value });
    // The key is escaped like the value, and an empty value keeps its "=", so "a" goes out as "a="
    // and is not dropped. The third argument replaces the configured base URL.
    expect(
      apiUrl(
        'x',
        [
          ['k y', '1'],
          ['a', ''],
        ],
        'http://h/',
      ),
    ).toBe('http://h/x?k%20y=1&a=');
  });

  test('a path without a query has no "?"', () => {
    expect(apiUrl('setting', [], 'http://h/')).toBe('http://h/setting');
  });
});

describe('bodies', () => {
  test('multipart: text fields in order, then file parts read at sending time', async () => {
    const file = join(dir, 'photo 1.jpg');
    writeFileSync(file, 'first');
    // Deliberately not awaited yet: the file is overwritten while the call is under way. If
    // "first" arrived at the server, the file would have been read during the call itself and not
    // when the body is built.
    const sending = new CreatePostServices().createPostServices('hello', file);
    writeFileSync(file, 'bytes at sending time');
    await sending;
    const parts = last().parts!;
    expect(parts.map((p) => [p.kind, p.name])).toEqual([
      ['field', 'userId'],
      ['field', 'description'],
      ['file', 'postImage'],
    ]);
    const image = parts[2] as Extract<MultipartPart, { kind: 'file' }>;
    // The file name comes from fileNameOf, so the space in it has to survive as it is.
    expect([image.filename, image.contentType, image.data.toString()]).toEqual(['photo 1.jpg', 'image/jpeg', 'bytes at sending time']);
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('a JSON header set on a multipart body still sends the multipart type', async () => {
    // The 'json' header set presets a JSON Content-Type. bodyInit deletes it so that fetch can
    // write its own with the boundary, without which the server could not split the parts. The
    // status does not matter here, since send resolves with whatever status comes back.
    await send({
      method: 'POST',
      url: apiUrl('nothing'),
      headers: 'json',
      body: { kind: 'multipart', fields: [['a', '1']], files: [] },
      label: 'T',
    });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('an unreadable file part rejects before anything is sent', async () => {
    // exchange builds the body before it calls fetch, so a failed file read ends the call with no
    // request made; the unchanged count proves it.
    const before = server.requests.length;
    await expect(new CreatePostServices().createPostServices('x', join(dir, 'missing.jpg'))).rejects.toThrow(/ENOENT/);
    expect(server.requests.length).toBe(before);
  });

  test('a picked photo with no name (a web picker URL) goes as an image with its type and an extension', async () => {
    // The first byte, 0x89, cannot start a UTF-8 character, so these bytes would be altered if the
    // data were passed through text anywhere. That is why the upload is compared as raw bytes.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await new CreatePostServices().createPostServices('web photo', `data:image/png;base64,${png.toString('base64')}`);
    // For a data: URL, bodyInit passes on an empty file name, so both "file" and ".png" have to be
    // supplied further down, the extension from the type in the URL.
    const image = last().parts!.find((p) => p.kind === 'file') as Extract<MultipartPart, { kind: 'file' }>;
    expect([image.filename, image.contentType, image.data.equals(png)]).toEqual(['file.png', 'image/png', true]);
  });

  // An extension is added only when the name has none and the type gives one: "clip" with the
  // generic binary type stays bare, and "voice.m4a" keeps its extension even though the type says
  // PNG.
  test.each([
    ['1234-abcd', 'image/jpeg', '1234-abcd.jpg'],
    ['clip', 'application/octet-stream', 'clip'],
    ['voice.m4a', 'image/png', 'voice.m4a'],
  ])('%s typed %s is sent as %s', (name, type, sent) => expect(withExtension(name, type)).toBe(sent));

  test('React Native parts are {uri, name, type} descriptors', async () => {
    const appended: unknown[] = [];
    // A stand-alone recorder takes the place of FormData, because Node's own would turn a plain
    // descriptor object into a string and lose its fields.
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await nativeFilePartReader.append(form, 'image', '/data/pic.png', 'pic.png', 'application/octet-stream');
    expect(appended).toEqual([['image', { uri: 'file:///data/pic.png', name: 'pic.png', type: 'application/octet-stream' }]]);
  });

  // fileNameOf takes the last segment first and decodes it afterwards, so an escaped slash inside
  // a name cannot split it. In the second row "voice%20note.m4a" becomes "voice note.m4a".
  test.each([
    ['/a/b/c.m4a', 'c.m4a'],
    ['file:///x/voice%20note.m4a', 'voice note.m4a'],
    ['blob:http://h/1234-abcd', '1234-abcd'],
  ])('file name of %s is %s', (path, name) => expect(fileNameOf(path)).toBe(name));
});

// One operation of each result kind, against answers that the server is forced to give.
const html = '<html><body>Bad gateway</body></html>';
const notification = () => new NotificationServices().notificationServics();
const profile = () => new UserProfileServices().userProfileServices(AARAV, AARAV);
/**
 * Writes its file on each call, so it works in any row or test without relying on another one
 * having run.
 */
const createPost = () => {
  const file = join(dir, 'p.png');
  writeFileSync(file, 'png');
  return new CreatePostServices().createPostServices('d', file);
};
const like = () => new SendLikeServices().sendLike('p1');
const purchase = () => new SuccessPurchasService().successPurchas('plan', 'Stripe Pay');
const fakeGift = () => new FakeGiftSend().fakeGiftSend('g', 'h');

// Nested deeper than a recursive decoder can go.
const DEEP = `${'['.repeat(5000)}1.0${']'.repeat(5000)}`;

/**
 * The key that is present selects the assertion. The never[] parameter list lets the type accept
 * error classes whatever their constructors take, such as HttpStatusError, which needs a status
 * and a reason.
 */
type Outcome = { value: unknown } | { fields: Record<string, unknown> } | { rejects: RegExp | (new (...a: never[]) => Error) };

// For the kinds that need success, exactly 200 counts: 201 gives null too, and the body is then
// not decoded, which is why the HTML page with 502 gives null but with 200 raises a SyntaxError.
// The "any status" kinds decode regardless, so the same page with 502 rejects.
describe('bad answers give each result kind its documented result', () => {
  // Wrapped operations lose the error class: wrapped() raises a plain Error whose message is the
  // old name and message, so those rows match text such as "RecordReadError: …" and not a class.
  // In the rows with deep nesting, an unknown field is accepted however deep it goes, while the
  // same value as a notification is refused at its outermost list.
  test.each<[string, string, string, number, string, () => Promise<unknown>, Outcome]>([
    ['record on success', 'GET', 'notification', 500, '{"status":false,"message":"x"}', notification, { value: null }],
    ['record on success', 'GET', 'notification', 502, html, notification, { value: null }],
    ['record on success', 'GET', 'notification', 201, '{"status":true}', notification, { value: null }],
    ['record on success', 'GET', 'notification', 200, html, notification, { rejects: SyntaxError }],
    ['record on success', 'GET', 'notification', 200, '{"status":true,"notification":[{"_id":"n"', notification, { rejects: SyntaxError }],
    ['record on success', 'GET', 'notification', 200, '{"status":"yes"}', notification, { rejects: RecordReadError }],
    ['record on success', 'GET', 'notification', 200, '{"status":true,"notification":"none"}', notification, { rejects: RecordReadError }],
    ['record on success', 'GET', 'notification', 200, '{"status":true,"notification":[3]}', notification, { rejects: RecordReadError }],
    ['record on success', 'GET', 'notification', 200, '[]', notification, { rejects: TypeError }],
    [
      'record on success',
      'GET',
      'notification',
      200,
      '{"status":true,"message":"ok"}',
      notification,
      { fields: { status: true, message: 'ok', notification: undefined } },
    ],
    [
      'record on any status',
      'POST',
      'post',
      500,
      '{"status":false,"message":"x"}',
      createPost,
      { fields: { status: false, message: 'x' } },
    ],
    ['record on any status', 'POST', 'post', 502, html, createPost, { rejects: SyntaxError }],
    [
      'record on any status (wrapped)',
      'GET',
      'gift',
      404,
      '{"status":false,"message":"none"}',
      () => GetGiftService.getGift(),
      { fields: { status: false, message: 'none' } },
    ],
    ['record on any status (wrapped)', 'GET', 'gift', 200, '{"status":tr', () => GetGiftService.getGift(), { rejects: /^SyntaxError: / }],
    [
      'record on any status (wrapped)',
      'GET',
      'gift',
      200,
      '{"gift":[{"coin":"5"}]}',
      () => GetGiftService.getGift(),
      { rejects: /^RecordReadError: GetGiftModel\.gift\[0\]\.coin/ },
    ],
    ['decoded value', 'GET', 'user/profile', 500, '{"status":true}', profile, { value: null }],
    ['decoded value', 'GET', 'user/profile', 200, html, profile, { rejects: SyntaxError }],
    ['decoded value', 'GET', 'user/profile', 200, '"text"', profile, { rejects: TypeError }],
    ['body text', 'POST', 'like', 200, html, like, { value: html }],
    ['body text', 'POST', 'like', 404, '{"status":true}', like, { value: null }],
    ['record or error', 'POST', 'coinPlan/createHistory', 500, '{"status":true}', purchase, { rejects: HttpStatusError }],
    [
      'record or error',
      'POST',
      'coinPlan/createHistory',
      200,
      '{"status":true,"history":{"coin":"many"}}',
      purchase,
      { rejects: RecordReadError },
    ],
    ['no result', 'POST', 'userFake/fakeUserCutCoin', 500, '{"status":true}', fakeGift, { value: false }],
    ['no result', 'POST', 'userFake/fakeUserCutCoin', 200, html, fakeGift, { value: false }],
    ['no result', 'POST', 'userFake/fakeUserCutCoin', 200, `{"status":true,"extra":${DEEP}}`, fakeGift, { value: true }],
    [
      'record on any status (wrapped)',
      'GET',
      'gift',
      200,
      `{"status":true,"message":"ok","extra":${DEEP}}`,
      () => GetGiftService.getGift(),
      { fields: { status: true } },
    ],
    [
      'record on success',
      'GET',
      'notification',
      200,
      `{"status":true,"notification":[${DEEP}]}`,
      notification,
      { rejects: /^NotificationModel\.notification\[0\]: expected object, got list$/ },
    ],
  ])('%s: %s %s answering %i %s', async (_kind, method, path, status, body, run, outcome) => {
    // Forced before the call starts and for one answer only, so a second request to the same route
    // would not get it.
    server.force(method, path, { status, body, times: 1 });
    const result = run();
    // Values are compared with toBe, so null, false and the exact body text are told apart.
    // Records use toMatchObject, which ignores further fields on the result.
    if ('rejects' in outcome) await expect(result).rejects.toThrow(outcome.rejects);
    else if ('value' in outcome) await expect(result).resolves.toBe(outcome.value);
    else await expect(result).resolves.toMatchObject(outcome.fields);
  });

  test('a decoding failure that is not bad JSON is reported as itself', async () => {
    // decodeObject replaces only a SyntaxError, whose message could quote the answer, and rethrows
    // the rest. The RangeError should therefore reach wrapped() intact and come out with its name
    // in front of its message.
    const failing = jest.spyOn(json, 'decodeJson').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      server.force('GET', 'gift', { status: 200, body: '{"status":true}', times: 1 });
      await expect(GetGiftService.getGift()).rejects.toThrow(/^RangeError: Maximum call stack size exceeded$/);
    } finally {
      // Restored even when the expectation fails, or later tests would decode their answers with
      // the throwing mock.
      failing.mockRestore();
    }
  });

  test('a refused connection rejects, except where nobody waits for the answer', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // connecting is refused at once and no time-out is involved.
    const closed = await startLocalServer({ apiKey: config.apiKey });
    const url = closed.url;
    await closed.close();
    overrideConfig({ baseUrl: url });
    try {
      // The plain operation passes on fetch's error, the wrapped one puts "TypeError: " into its
      // message, and the fake gift turns the failure into false.
      await expect(notification()).rejects.toThrow('fetch failed');
      await expect(GetGiftService.getGift()).rejects.toThrow(/^TypeError: fetch failed/);
      await expect(fakeGift()).resolves.toBe(false);
    } finally {
      // The hook before each test does not set the base URL, so without this the tests that follow
      // would call the closed server.
      overrideConfig({ baseUrl: server.url });
    }
  });
});

describe('time-outs', () => {
  /** A server that takes every request and never answers; the requests it holds, with whether each was aborted. */
  function silentServer() {
    const held: { url: string; signal: AbortSignal }[] = [];
    // Taken before the spy is installed; calling global.fetch from inside the mock would call the
    // mock again.
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.startsWith(server.url)) return realFetch(input, init);
      const signal = init!.signal!;
      held.push({ url, signal });
      // Settles only on abort, as a real pending fetch would. withinTime rejects with its own
      // TypeError before it aborts, so this AbortError arrives second and loses the race; callers
      // see the lost-connection error.
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    return held;
  }
  // Runs after failed tests too, so neither a frozen clock nor the silent fetch reaches the next
  // test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Settles the outcome of a promise without leaving it unhandled. */
  const outcomeOf = (promise: Promise<unknown>) => {
    const seen: { state: string; error?: unknown } = { state: 'pending' };
    // Both handlers are attached at once, so a rejection that happens while the fake clock is
    // being advanced already has a handler and stays out of the unhandled list.
    promise.then(
      () => (seen.state = 'resolved'),
      (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
    );
    return seen;
  };

  test.each<[string, () => Promise<unknown>, number]>([
    ['a read (GET)', notification, REQUEST_TIMEOUT_MS],
    ['a record (POST with JSON)', purchase, REQUEST_TIMEOUT_MS],
    ['an operation that wraps its errors', () => GetGiftService.getGift(), REQUEST_TIMEOUT_MS],
    ['an upload (multipart with a file)', createPost, UPLOAD_TIMEOUT_MS],
    [
      "the card processor's payment intent",
      () => {
        // silentServer holds only URLs that begin with the local server's address, so the card
        // processor's base has to point there for this call to be held.
        overrideConfig({ cardApiBase: server.url });
        return createPaymentIntent('sk_test', { amount: '500', currency: 'USD', description: 'Name: x' });
      },
      REQUEST_TIMEOUT_MS,
    ],
  ])('%s that gets no answer fails after its time as a lost connection does, and is aborted', async (_name, call, limit) => {
    const held = silentServer();
    // The file part is read from disk first: the loop must turn for it.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The call starts after the fake clock is in place, so the timer that withinTime sets is a
    // fake one.
    const seen = outcomeOf(call());
    // Building the body can take several turns of the event loop. withinTime sets its timer and
    // reaches fetch in the same turn, so once a request is held, none of its time has passed yet.
    while (held.length === 0) await new Promise((r) => setImmediate(r));
    // Tests the exact limit: after 29,999 ms of a 30,000 ms limit the call is still pending, and
    // one more millisecond ends it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect([seen.state, held.length, held[0]?.signal.aborted]).toEqual(['pending', 1, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('rejected');
    // Anchored only at the end, because a wrapped operation gives "Error: TypeError: Network
    // request failed" and the others lack the first prefix.
    expect(String(seen.error)).toMatch(/TypeError: Network request failed$/);
    expect(held[0].signal.aborted).toBe(true);
    expect(lines.at(-1)).toMatch(/timed out after/);
  });

  test('an early answer that never comes fails the same way; an answer in time leaves no timer behind', async () => {
    const holder = globalThis as EarlyRequestSetup['holder'];
    // A promise that never settles, filed under the URL that send is about to ask for. No abort
    // signal reaches it, so only the race in withinTime can end the wait.
    holder.__glimraEarly = { [apiUrl('setting')]: new Promise<Response>(() => undefined) };
    jest.useFakeTimers();
    try {
      const seen = outcomeOf(send({ method: 'GET', url: apiUrl('setting'), headers: 'key', label: 'Setting api' }));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect([seen.state, String(seen.error)]).toEqual(['rejected', 'TypeError: Network request failed']);
    } finally {
      // Removed even after a failed expectation, since the sends below ask for the same URL and
      // must go to the server.
      delete holder.__glimraEarly;
    }
    jest.useRealTimers();
    const answer = await send({ method: 'GET', url: apiUrl('setting'), headers: 'key', label: 'Setting api' });
    expect(answer.status).toBe(200);
    jest.useFakeTimers();
    // A failure is swallowed because withinTime clears its timer in a finally block, so the count
    // below must be zero whether the send resolved or rejected.
    await send({ method: 'GET', url: apiUrl('setting'), headers: 'key', label: 'Setting api' }).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('no line of the log carries a header or the API key, and nothing rejected unhandled', () => {
  // Guards the checks below, which an empty log would pass without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  const joined = lines.join('\n');
  expect(joined).not.toContain(config.apiKey);
  // The log's scrubber masks registered secrets with "***": nothing should have needed it.
  expect(lines.filter((l) => l.includes('***'))).toEqual([]);
  // Looks for the header's name followed by a separator, in upper or lower case: "key: abc" and
  // "KEY=abc" match, while "apiKey=abc" does not, as no word starts at its "Key".
  expect(joined).not.toMatch(/\bkey\s*[:=]/i);
  expect(unhandled).toEqual([]);
});
