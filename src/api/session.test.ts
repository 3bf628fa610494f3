/*
 * Tests the life of the server's credential against a test server: obtained at sign-in, sent with
 * requests and in the socket handshake, dropped at log-out or deletion, and renewed when refused.
 * A case begins either with a one-tap sign-in over HTTP or with stored sign-in values. It then
 * drives the services or the socket and compares the requests the server recorded with the sign-in
 * store, the device store and the toasts. Listeners and forced answers have to be in place before
 * the request they are meant to catch.
 */
import { navigation } from '../core/navigation';
import { notices } from '../core/toast';
import { globals } from '../data/globals';
import { signInStore } from '../data/signInStore';
import { answered, requestsTo, shellTestPerCase, until, type ShellTest } from '../testing/shellTestKit';
import { DeleteAccountController } from '../modules/userProfile/controllers/DeleteAccountController';
import { appSocket } from './appSocket';
import { SIGN_IN_AGAIN, signOutDevice } from './session';
import { ChatThumbListServices } from './services/ChatThumbListServices';
import { LoginServices } from './services/LoginServices';
import { UserLocation } from './services/UserLocation';

const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002'; // a Google account: no silent way back

const startCase = shellTestPerCase();
// These cases hold only the credentials they obtain themselves.
const start: typeof startCase = (stored, before) => startCase(stored, (t) => (t.stopCredentials?.(), before?.(t)));
// The notices list is shared by all cases, so it is emptied first; otherwise a toast from an
// earlier case would upset the checks on SIGN_IN_AGAIN.
beforeEach(() => notices.clear());
const toasts = () => notices.map((n) => n.message);
const bearerOf = (request: { headers: Record<string, unknown> }) => request.headers.authorization;

/** A one-tap sign-in over HTTP as the sheet makes it, as Aarav (seeded with identity "device-aarav"). */
async function signedInOneTap(): Promise<{ t: ShellTest; token: string }> {
  const t = await start({ login: false });
  // Login type "0" makes the login service keep the identity with the sign-in, which the silent
  // renewals in later cases depend on.
  const answer = await new LoginServices().loginServices('', 'device-aarav', globals.currentFcmToken, '', 'device-aarav', '0', '');
  expect([answer?.status, signInStore.currentUserId]).toEqual([true, AARAV]);
  return { t, token: signInStore.authToken };
}

/** The server forgets every credential it issued, as after a restart. */
function forgetCredentials(t: ShellTest): void {
  // Only the server's side is emptied. The app still holds its old token, so its next request with
  // that token is refused.
  t.server.state.credentials.clear();
}

describe('the credential', () => {
  test('goes as a Bearer header to the app server only, and never into a URL or the log', async () => {
    const { t, token } = await signedInOneTap();
    // These characters are not percent-encoded in a URL, so the plain text search for the token
    // further down would find it in a query too.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(t.fakes.store.read('authToken')).toBe(token);
    expect(await new ChatThumbListServices().chatThumbList()).not.toBeNull();
    await UserLocation.userLocation();
    expect(bearerOf(requestsTo(t.server, 'chatTopic/chatList')[0])).toBe(`Bearer ${token}`);
    // The sign-in obtains the credential; the geolocation service is an outside one.
    expect([bearerOf(requestsTo(t.server, 'user/login')[0]), bearerOf(requestsTo(t.server, 'json')[0])]).toEqual([undefined, undefined]);
    // Path and raw query are joined and searched for every recorded request, the sign-in included,
    // and the next check does the same for every log line.
    expect(t.server.requests.filter((r) => `${r.path}?${r.rawQuery}`.includes(token))).toEqual([]);
    expect(t.lines.filter((line) => line.includes(token))).toEqual([]);
  });

  test('goes in the socket handshake beside "globalRoom"', async () => {
    const { t, token } = await signedInOneTap();
    const handshakes: { auth: unknown; room: unknown }[] = [];
    // Attached before connecting, because a connection made earlier would go unrecorded and leave
    // the list empty.
    t.server.io.on('connection', (s) => handshakes.push({ auth: s.handshake.auth, room: s.handshake.query.globalRoom }));
    appSocket.connect();
    await until(() => globals.socketConnected, 'the connection');
    expect(handshakes).toEqual([{ auth: { token }, room: AARAV }]);
  });

  test('a restored sign-in brings its credential back', async () => {
    const t = await start({ login: true, UserID: AARAV, UserName: 'Aarav', authToken: 'stored-credential-value' });
    // Called without an answer, signIn takes the user id and the credential from the stored values
    // instead.
    signInStore.signIn();
    expect([signInStore.currentUserId, signInStore.authToken]).toEqual([AARAV, 'stored-credential-value']);
    // The server did not issue this credential, so the outcome of the call does not matter and a
    // rejection is swallowed. Only the header of the first request is checked.
    await new ChatThumbListServices().chatThumbList().catch(() => null);
    expect(bearerOf(requestsTo(t.server, 'chatTopic/chatList')[0])).toBe('Bearer stored-credential-value');
  });
});

describe('log-out and deletion', () => {
  test('log-out tells the server to forget the credential, then clears it', async () => {
    const { t, token } = await signedInOneTap();
    await signOutDevice(undefined);
    // Waits for the server's answer to the log-out, so that the later check on the server's
    // credentials does not run too early.
    await answered(t, 'Logout', 200);
    const [logout] = requestsTo(t.server, 'user/logout');
    expect([logout.method, bearerOf(logout)]).toEqual(['POST', `Bearer ${token}`]);
    // The login identity must go as well as the token, since it is what a silent sign-in would
    // use. The login flag is set to false, not removed.
    expect([
      signInStore.authToken,
      t.fakes.store.read('authToken'),
      t.fakes.store.read('loginIdentity'),
      t.fakes.store.read('login'),
    ]).toEqual(['', undefined, undefined, false]);
    expect(t.server.state.credentialUser(token)).toBeUndefined();
  });

  test('a failed log-out request changes nothing of the sign-out', async () => {
    const { t } = await signedInOneTap();
    t.server.force('POST', 'user/logout', { status: 404, body: 'no such route' });
    await signOutDevice(undefined);
    await answered(t, 'Logout', 404);
    // The same local result as after a successful log-out: token cleared in memory and in the
    // store, and the app back at its first screen.
    expect([signInStore.authToken, t.fakes.store.read('authToken'), navigation.names]).toEqual(['', undefined, ['/MyApp']]);
  });

  test('deletion goes with the credential, then the device is signed out and the credential gone', async () => {
    const { t, token } = await signedInOneTap();
    // Deletion has to come before the sign-out, because the request still needs the credential
    // that the sign-out clears.
    expect(await new DeleteAccountController().deleteAccount(AARAV)).toBe(true);
    await signOutDevice(undefined);
    expect(bearerOf(requestsTo(t.server, 'user/deleteUserAccount')[0])).toBe(`Bearer ${token}`);
    expect([signInStore.authToken, signInStore.currentUserId, t.fakes.store.read('authToken')]).toEqual(['', '', undefined]);
  });
});

describe('a refused credential', () => {
  test('concurrent refusals share one silent one-tap sign-in, and each request goes once more with the new credential', async () => {
    const { t, token } = await signedInOneTap();
    forgetCredentials(t);
    // The three requests start together with the forgotten token, so all three are refused and
    // need a renewal at about the same time.
    const lists = await Promise.all([1, 2, 3].map(() => new ChatThumbListServices().chatThumbList()));
    expect(lists.map((l) => l?.status)).toEqual([true, true, true]);
    const renewed = signInStore.authToken;
    expect([renewed !== token, signInStore.currentUserId, t.fakes.store.read('authToken')]).toEqual([true, AARAV, renewed]);
    expect(requestsTo(t.server, 'user/login')).toHaveLength(2); // the first sign-in and one renewal
    // Six requests in order: three with the old token, then three with the renewed one. No request
    // is repeated until the shared renewal is done.
    expect(requestsTo(t.server, 'chatTopic/chatList').map(bearerOf)).toEqual([
      ...Array(3).fill(`Bearer ${token}`),
      ...Array(3).fill(`Bearer ${renewed}`),
    ]);
    expect(toasts()).not.toContain(SIGN_IN_AGAIN);
  });

  test('a Google sign-in has no silent way back: the sign-in ends, the sheet shows and the user is told', async () => {
    // The stored values include no login identity, so there is nothing to sign in with silently
    // when the server refuses the token.
    const t = await start({ login: true, UserID: SOFIA, UserName: 'Sofia Rossi', authToken: 'a-credential-the-server-never-issued' });
    signInStore.signIn();
    expect(await new ChatThumbListServices().chatThumbList()).toBeNull();
    // No login request may be tried at all; the refusal leads straight to the end of the sign-in.
    expect(requestsTo(t.server, 'user/login')).toEqual([]);
    expect([signInStore.currentUserId, signInStore.authToken, t.fakes.store.read('login')]).toEqual(['', '', false]);
    expect(navigation.names).toEqual(['/MyApp']);
    expect(toasts()).toContain(SIGN_IN_AGAIN);
  });

  test('a renewed credential refused again ends the sign-in once: no loop', async () => {
    const { t } = await signedInOneTap();
    forgetCredentials(t);
    // Forces the refusal whatever token is sent, so the renewal itself succeeds but the repeated
    // request is turned down again.
    t.server.force('GET', 'chatTopic/chatList', { status: 401, body: '{"status":false,"message":"Please sign in again"}' });
    const lists = await Promise.all([1, 2].map(() => new ChatThumbListServices().chatThumbList()));
    expect(lists).toEqual([null, null]);
    // Two logins are the first sign-in and one renewal; four list requests are two calls, each
    // sent once and repeated once.
    expect([requestsTo(t.server, 'user/login').length, requestsTo(t.server, 'chatTopic/chatList').length]).toEqual([2, 4]);
    // Both calls fail a second time, yet the user must be told only once.
    expect([signInStore.currentUserId, navigation.names, toasts().filter((m) => m === SIGN_IN_AGAIN).length]).toEqual(['', ['/MyApp'], 1]);
    // Signed out now: a refusal is only an answer.
    expect(await new ChatThumbListServices().chatThumbList()).toBeNull();
    // The count is still two, so a refusal while signed out starts no further renewal.
    expect(requestsTo(t.server, 'user/login')).toHaveLength(2);
  });

  test('a silent sign-in that brings another account ends the sign-in instead', async () => {
    const { t } = await signedInOneTap();
    forgetCredentials(t);
    t.server.state.user(AARAV)!.identity = 'device-someone-else'; // the server no longer knows this identity
    // The renewal's login no longer leads back to Aarav, and accepting its answer would quietly
    // move the app to a different account, so the call resolves to null.
    expect(await new ChatThumbListServices().chatThumbList()).toBeNull();
    expect([signInStore.currentUserId, toasts().includes(SIGN_IN_AGAIN)]).toEqual(['', true]);
  });

  test('the socket refused at its handshake renews the credential and connects again with it', async () => {
    const { t } = await signedInOneTap();
    forgetCredentials(t);
    const handshakes: unknown[] = [];
    // The server raises this event only for accepted handshakes, so the refused first attempt
    // leaves no entry.
    t.server.io.on('connection', (s) => handshakes.push(s.handshake.auth));
    appSocket.connect();
    await until(() => globals.socketConnected, 'the connection after the renewal');
    // The single entry carries the token held after the renewal, and the two logins are the first
    // sign-in and that renewal.
    expect([handshakes, requestsTo(t.server, 'user/login').length]).toEqual([[{ token: signInStore.authToken }], 2]);
  });
});
