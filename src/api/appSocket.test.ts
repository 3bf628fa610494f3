/*
 * Runs the app socket against a test server with real socket.io connections, from sign-in through
 * log-out to a dropped transport. Each test calls start, which resets the shared records of
 * accepted connections and opened call screens, then signs a user in and connects. Since events
 * arrive asynchronously, tests wait for a condition or a marker event before they check that
 * nothing more happened.
 */
import { clearScreens, fillScreens } from '../core/screens';
import { AppVariable } from '../data/AppVariable';
import { globals } from '../data/globals';
import { signedInAs } from '../testing/credentialKit';
import { shellTestPerCase, until, type ShellTest } from '../testing/shellTestKit';
import { stubScreen } from '../testing/screenStubs';
import { appSocket, NO_CONNECTION } from './appSocket';
import { notices } from '../core/toast';

const socketConnect = () => appSocket.connect();

// Two seeded users: the server takes a socket only with its user's credential.
const U1 = '650000000000000000000001';
const U2 = '650000000000000000000003';
let shell: ShellTest;
/**
 * The globalRoom of each connection the server accepted, in order; a repeated connect would show
 * as an extra entry.
 */
let rooms: unknown[];
let calls: unknown[][];

const startCase = shellTestPerCase();

async function start(stored: Record<string, unknown>) {
  const t = await startCase(stored);
  shell = t;
  rooms = [];
  calls = [];
  t.server.io.on('connection', (socket) => rooms.push(socket.handshake.query.globalRoom));
  // Stands in for the real call screen and records the arguments it is opened with.
  fillScreens({
    incomingCall: ({ callerImage, callerName, callId, payload }) => {
      calls.push([callerImage, callerName, callId, payload]);
      return stubScreen('VideoCallreceive')();
    },
  });
  return t;
}

afterEach(() => clearScreens());

/**
 * Sends a marker after whatever the server has sent the room and waits for it: the messages of one
 * connection arrive in order, so everything sent before it has been handled.
 */
async function heardUpTo(server: { io: { to(room: string): { emit(event: string): void } } }, room: string): Promise<void> {
  let heard = false;
  const stop = appSocket.on('marker', () => (heard = true));
  // Sent on the same connection as the events under test, so it cannot overtake them.
  server.io.to(room).emit('marker');
  await until(() => heard, 'the marker');
  stop();
}

/**
 * Resolves after a connection started before it has made its socket: socket.io-client loads once,
 * and the connect's own load of it resolves first.
 */
const socketCodeLoaded = () => import('socket.io-client');

describe('the app socket', () => {
  test('signed in: one websocket connection with "globalRoom" = the user id, however many frames', async () => {
    await start({ login: true });
    signedInAs(shell.server, U1);
    socketConnect();
    socketConnect(); // a second frame while the first connection is still connecting
    await until(() => globals.socketConnected, 'the connection');
    const socket = globals.appSocket;
    socketConnect(); // a frame built after "connect"
    await socketCodeLoaded();
    // The same socket object and a single room entry show that no call to connect made a second
    // one.
    expect([rooms, globals.appSocket]).toEqual([[U1], socket]);
    expect(globals.appSocket?.io.opts.transports).toEqual(['websocket']);
  });

  test('signed out: no connection', async () => {
    await start({ login: false });
    signedInAs(shell.server, U1);
    socketConnect();
    await socketCodeLoaded();
    // Without the stored login flag connect returns before it loads the socket code, so no socket
    // is ever made.
    expect([rooms, globals.appSocket]).toEqual([[], undefined]);
  });

  test('a log-out while the socket code loads opens no connection; what waited for it is dropped', async () => {
    await start({ login: true });
    signedInAs(shell.server, U1);
    const heard: unknown[] = [];
    socketConnect();
    appSocket.on('ping-test', (p) => heard.push(p));
    // Raises the run number, so the load that finishes later finds itself outdated and returns
    // before making a socket. It also empties the list where the listener above was waiting.
    appSocket.disconnect();
    await socketCodeLoaded();
    expect([rooms, globals.appSocket, globals.socketConnected]).toEqual([[], undefined, false]);
  });

  test('"callRequest" opens the incoming call in the foreground only, with absent values as "null"', async () => {
    const { server } = await start({ login: true });
    signedInAs(shell.server, U1);
    socketConnect();
    await until(() => globals.socketConnected, 'the connection');
    const call = { callerId: 'c-1', callerName: 'Mei', callerImage: 'http://x/mei.png', callId: 'call-1', channel: 'ch' };

    AppVariable.bgCall = true;
    server.io.to(U1).emit('callRequest', call);
    // The flag is read when the event arrives, so it must stay true until the marker is heard.
    await heardUpTo(server, U1);
    expect(calls).toEqual([]);

    AppVariable.bgCall = false;
    server.io.to(U1).emit('callRequest', call);
    // This user has no connection here, so of the three events sent only two may open a screen.
    server.io.to(U2).emit('callRequest', call);
    server.io.to(U1).emit('callRequest', { callerName: 'Bob' });
    await until(() => calls.length === 2, 'the two calls');
    await heardUpTo(server, U1);
    expect(calls).toEqual([
      ['http://x/mei.png', 'Mei', 'call-1', call],
      ['null', 'Bob', 'null', { callerName: 'Bob' }],
    ]);
  });

  test('after a log-out a new sign-in connects once with its own id, and each call opens one screen', async () => {
    const { server } = await start({ login: true });
    signedInAs(shell.server, U1);
    socketConnect();
    await until(() => globals.socketConnected, 'the first connection');

    // Log-out, as the account screen does it.
    globals.appSocket?.disconnect();
    globals.socketConnected = false;
    void AppVariable.getstorage.write('login', false);
    const gone = globals.appSocket;
    socketConnect();
    await socketCodeLoaded();
    // The closed socket stays in globals.appSocket, and connect returns at the login check without
    // replacing it.
    expect([rooms, globals.appSocket]).toEqual([[U1], gone]);

    void AppVariable.getstorage.write('login', true);
    signedInAs(shell.server, U2);
    socketConnect();
    // The first call got past the old socket, which is inactive and belongs to U1; this one finds
    // a connection for U2 already being made and returns.
    socketConnect();
    await until(() => globals.socketConnected, 'the second connection');
    expect(rooms).toEqual([U1, U2]);
    expect((await server.io.fetchSockets()).map((s) => s.handshake.query.globalRoom)).toEqual([U2]);

    server.io.to(U2).emit('callRequest', { callerName: 'Ava', callerImage: 'i', callId: 'k' });
    await until(() => calls.length === 1, 'the call');
    await heardUpTo(server, U2);
    expect(calls).toHaveLength(1);
  });

  test('a disposer removes exactly its own handler; the hook runs when the connection comes back, not at the first connect', async () => {
    const { server } = await start({ login: true });
    signedInAs(shell.server, U1);
    appSocket.connect();
    const heard: string[] = [];
    // Both listeners are added while the socket is still being made, so they wait in the list and
    // are attached once it exists.
    const keep = appSocket.on('ping-test', () => heard.push('kept'));
    const drop = appSocket.on('ping-test', () => heard.push('dropped'));
    let again = 0;
    appSocket.onConnectedAgain(() => again++);
    await until(() => globals.socketConnected, 'the connection');
    drop();
    // Disposing twice must do no harm: the kept handler still hears the event below.
    drop();
    server.io.to(U1).emit('ping-test');
    await until(() => heard.length === 1, 'the event');
    expect([heard, again]).toEqual([['kept'], 0]);

    // The transport drops; socket.io connects again by itself.
    globals.appSocket!.io.engine.close();
    // Only the transport was closed, not the socket itself, so socket.io keeps it active and
    // retries after a short delay.
    await until(() => !globals.socketConnected, 'the drop');
    // While the connection is down emitNow drops the event and tells the user, rather than leaving
    // socket.io to send it late.
    expect(appSocket.emitNow('comment', {})).toBe(false);
    expect(notices.at(-1)?.message).toBe(NO_CONNECTION);
    await until(() => again === 1, 'the hook', 8000);
    // Already true when the hook runs, because connect adds its own "connect" handler before it
    // attaches the waiting listeners.
    expect(globals.socketConnected).toBe(true);
    keep();
  });
});
