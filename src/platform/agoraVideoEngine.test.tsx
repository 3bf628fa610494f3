/*
 * Runs the Android Agora adapter, both alone and beneath the viewer, host and call screens,
 * against a mocked vendor package. Every vendor call lands in one shared log, `mockSdk.calls`, so
 * comparing that log pins both the order and the number of calls. Control flows the other way
 * through `emit`, which plays a vendor event into whatever handlers the adapter has registered.
 * Engine setup is asynchronous, so the screen tests flush promises before they read the log or
 * emit, and several empty the log midway to look only at what follows.
 */
import { render, screen } from '@testing-library/react-native';
import { defineScreen, navigation } from '../core/navigation';
import { LiveStreamingScreenState } from '../modules/home/controllers/LiveStreamingScreenState';
import { BranchIOController } from '../modules/branchIO/BranchIOController';
import { LiveUsercontroller } from '../modules/myApp/controllers/LiveUsercontroller';
import { LiveViewState } from '../modules/myApp/controllers/LiveViewState';
import { LiveVideoController } from '../modules/messages/controllers/LiveVideoController';
import { GONE_MS, LivevideoCallState } from '../modules/messages/controllers/LivevideoCallState';
import { registry } from '../core/registry';
import { flushPromises as flush } from '../testing/appTestKit';
import type { FakeSocket } from '../testing/FakeSocket';
import { freshLiveRoom } from '../testing/liveRoomKit';
import { AgoraVideoEngine, agoraVideoEngine } from './agoraVideoEngine.android';
import { installPlatform } from './index';

type Handler = Record<string, (...args: unknown[]) => void>;

// The vendor engine as its package presents it: one engine per process whose calls answer a code.
const mockSdk = {
  calls: [] as unknown[][],
  /** Codes to answer instead of 0, by call name. */
  codes: {} as Record<string, number>,
  handlers: [] as Handler[],
};

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names begin with `mock`. React and the View are therefore required inside, and `mockSdk`
// is read only once an engine method runs, by which time it has been initialised.
jest.mock('react-native-agora', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Builds a recording stub. The answer is looked up at call time, so a test can set a code after
  // the engine exists; a call without an entry in `codes` answers 0, which the adapter takes as
  // success.
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      mockSdk.calls.push([name, ...args]);
      return mockSdk.codes[name] ?? 0;
    };
  const engine = {
    initialize: call('initialize'),
    setChannelProfile: call('setChannelProfile'),
    setClientRole: call('setClientRole'),
    registerEventHandler: (handler: Handler) => {
      mockSdk.calls.push(['registerEventHandler']);
      mockSdk.handlers.push(handler);
      return true;
    },
    // Handlers are matched by identity, so unregistering works only with the very object that was
    // registered.
    unregisterEventHandler: (handler: Handler) => {
      mockSdk.calls.push(['unregisterEventHandler']);
      mockSdk.handlers = mockSdk.handlers.filter((h) => h !== handler);
      return true;
    },
    enableVideo: call('enableVideo'),
    setVideoEncoderConfiguration: call('setVideoEncoderConfiguration'),
    startPreview: call('startPreview'),
    joinChannel: call('joinChannel'),
    muteLocalAudioStream: call('muteLocalAudioStream'),
    switchCamera: call('switchCamera'),
    leaveChannel: call('leaveChannel'),
    // Releasing drops every handler, so an event emitted afterwards reaches nobody. It is written
    // out rather than built with `call` because of that extra step.
    release: (...args: unknown[]) => {
      mockSdk.calls.push(['release', ...args]);
      mockSdk.handlers = [];
    },
  };
  return {
    __esModule: true,
    // Every creation returns the same object, as with one engine per process, so calls from two
    // adapter instances share one log.
    createAgoraRtcEngine: () => engine,
    ChannelProfileType: { ChannelProfileCommunication: 0, ChannelProfileLiveBroadcasting: 1 },
    ClientRoleType: { ClientRoleBroadcaster: 1, ClientRoleAudience: 2 },
    UserOfflineReasonType: { UserOfflineQuit: 0, UserOfflineDropped: 1, UserOfflineBecomeAudience: 2 },
    // A plain View stands in for the native surface and keeps its props, which lets a test find it
    // by `surface` and read its canvas and connection.
    RtcSurfaceView: (props: object) => React.createElement(View, { testID: 'surface', ...props }),
  };
});

/**
 * The copy fixes who hears this event, even if a handler unregisters or releases the engine during
 * its callback. Handlers without that callback are skipped.
 */
const emit = (event: string, ...args: unknown[]) => {
  for (const handler of [...mockSdk.handlers]) handler[event]?.(...args);
};
const names = () => mockSdk.calls.map(([name]) => name);
/**
 * The arguments of the first call by that name, without the name itself; undefined when it was
 * never made.
 */
const callOf = (name: string) => mockSdk.calls.find(([n]) => n === name)?.slice(1);
const CONNECTION = { channelId: 'live-ch', localUid: 31 };

let socket: FakeSocket;
let lines: string[];

// The order matters: `codes` is emptied before the throwaway engine initialises, so that a failure
// code set by the last test is not answered here. The log and handlers are emptied last, because
// that engine's own initialise and release are recorded too.
beforeEach(async () => {
  jest.useFakeTimers();
  ({ socket, lines } = await freshLiveRoom({ agoraAppKey: 'app-id' }));
  installPlatform({ videoEngine: agoraVideoEngine });
  mockSdk.codes = {};
  // The process engine may still be held by an engine of the test before: take it and let it go.
  const previous = new AgoraVideoEngine();
  await previous.initialize({ appId: 'app-id', channelProfile: 'liveBroadcasting' });
  await previous.release();
  mockSdk.calls = [];
  mockSdk.handlers = [];
});
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
});

/**
 * Opens the viewer as audience. `initState` only begins the engine setup, so callers flush before
 * looking at the calls.
 */
function openViewer() {
  const state = new LiveStreamingScreenState({
    token: 'tok',
    userId: 'host-1',
    channel: 'live-ch',
    clientRole: 'audience',
    liveStreamingId: 'live-1',
    name: 'Mei Chen',
    profileImage: 'http://x/mei.png',
    mongoId: 'mongo-1',
    userCoin: '120.0',
    friends: 'Follow',
  });
  state.initState();
  return state;
}

/**
 * Opens the host screen with `flipCameraOnStart` set, which is why one `switchCamera` belongs to
 * the expected start sequence.
 */
function openHost() {
  const live = registry.put(new LiveUsercontroller());
  const state = new LiveViewState(
    { channel: 'live-ch', token: 'tok', liveStreamingId: 'live-1', role: 'broadcaster', mongoId: 'm1', flipCameraOnStart: true },
    live,
    registry.put(new BranchIOController()),
  );
  state.initState();
  return state;
}

describe('viewer screen on the vendor engine', () => {
  test('sets up as audience in order and joins with the token, the channel, uid 0 and default options', async () => {
    openViewer();
    await flush();
    // Profile 1 is live broadcasting and role 2 is audience in the mocked enums. The handler is
    // registered before the join, so no event of the join can be missed. With uid 0 Agora assigns
    // the user id itself.
    expect(mockSdk.calls).toEqual([
      ['initialize', { appId: 'app-id', channelProfile: 1 }],
      ['enableVideo'],
      ['setChannelProfile', 1],
      ['setClientRole', 2],
      ['registerEventHandler'],
      ['setVideoEncoderConfiguration', { dimensions: { width: 1920, height: 1080 } }],
      ['joinChannel', 'tok', 'live-ch', 0, {}],
    ]);
  });

  test('remote users joining fill the list; the host going offline releases the engine and opens the main frame', async () => {
    const state = openViewer();
    await flush();
    emit('onUserJoined', CONNECTION, 77, 10);
    emit('onUserJoined', CONNECTION, 78, 12);
    expect(state.remoteUids).toEqual([77, 78]);
    // Only 77 leaves, yet 78 disappears from the list as well, because the host's departure ends
    // the whole screen. Nothing is flushed before the checks, so the teardown has to reach the
    // vendor within the event callback itself.
    emit('onUserOffline', CONNECTION, 77, 0);
    expect(state.remoteUids).toEqual([]);
    expect(names().slice(-3)).toEqual(['unregisterEventHandler', 'leaveChannel', 'release']);
    expect(navigation.names).toEqual(['/MyApp']);
    // Disposal after the release neither leaves nor releases again.
    state.dispose();
    expect(names().filter((n) => n === 'release')).toHaveLength(1);
  });

  test('a refused join is logged and the screen carries on without video', async () => {
    mockSdk.codes.joinChannel = -17;
    const state = openViewer();
    await flush();
    // Looks for the digits alone, so the check holds whether the code is logged as -17 or as 17.
    expect(lines.some((line) => line.includes('Live Streaming viewer engine error') && line.includes('17'))).toBe(true);
    expect(state.remoteUids).toEqual([]);
  });
});

describe('host screen on the vendor engine', () => {
  test('joins as broadcaster, then video, preview and the flipped camera; join success announces the room', async () => {
    openHost();
    await flush();
    // Unlike the viewer, the host passes its role (1, broadcaster) in the join options instead of
    // calling `setClientRole`, and video, preview and the camera flip come only after the join.
    expect(mockSdk.calls).toEqual([
      ['initialize', { appId: 'app-id', channelProfile: 1 }],
      ['registerEventHandler'],
      ['joinChannel', 'tok', 'live-ch', 0, { clientRoleType: 1 }],
      ['enableVideo'],
      ['startPreview'],
      ['switchCamera'],
    ]);
    // A join call that answered 0 is not yet a joined channel: the room is announced over the
    // socket only when the success event arrives.
    expect(socket.sent('liveRoomConnect')).toEqual([]);
    emit('onJoinChannelSuccess', CONNECTION, 40);
    expect(socket.sent('liveRoomConnect')).toEqual([{ liveStreamingId: 'live-1' }]);
  });

  test('mute, unmute and switch reach the engine; ending leaves and releases once', async () => {
    const state = openHost();
    await flush();
    // Emptied so that the log holds just the three control calls; the `slice(3)` further down
    // relies on that count.
    mockSdk.calls = [];
    state.toggleMic();
    state.toggleMic();
    state.switchCamera();
    await flush();
    expect(mockSdk.calls).toEqual([['muteLocalAudioStream', true], ['muteLocalAudioStream', false], ['switchCamera']]);
    state.endBroadcast();
    state.endBroadcast();
    state.dispose();
    await flush();
    // Skips the two mute calls and the camera switch. What remains is a single teardown, although
    // ending was asked for twice and disposal followed.
    expect(names().slice(3)).toEqual(['unregisterEventHandler', 'leaveChannel', 'release']);
  });

  test('engine errors and a failed initialisation are logged; nothing joins', async () => {
    mockSdk.codes.initialize = -101;
    openHost();
    await flush();
    // The exact list shows that setup stops at the failed code: no handler is registered and no
    // channel is joined.
    expect(names()).toEqual(['initialize']);
    expect(lines.some((line) => line.includes('Live Streaming Create Engine Failed'))).toBe(true);
  });

  test('an error event reaches the screen', async () => {
    openHost();
    await flush();
    // This event carries the code and message without a connection in front, unlike the join and
    // offline events.
    emit('onError', 110, 'token expired');
    expect(lines.some((line) => line.includes('Join Channel Failed') && line.includes('110'))).toBe(true);
  });
});

describe('a video call on the vendor engine', () => {
  const CallScreen = defineScreen('Call', () => null as never);

  // The call state is handed the top of the navigation stack, so the call screen has to be pushed
  // before `initState` runs.
  async function inCall() {
    void navigation.to(CallScreen());
    const state = new LivevideoCallState(
      { clientRole: 'broadcaster', token: 'call-tok', channel: 'call-ch', callId: 'call-5', isCaller: false },
      registry.put(new LiveVideoController()),
    );
    state.initState(navigation.top);
    await flush(30);
    return state;
  }

  test('joins as broadcaster at 1920 by 1080 with default options; mute and switch reach the engine', async () => {
    const state = await inCall();
    expect(mockSdk.calls).toEqual([
      ['initialize', { appId: 'app-id', channelProfile: 1 }],
      ['enableVideo'],
      ['setClientRole', 1],
      ['registerEventHandler'],
      ['setVideoEncoderConfiguration', { dimensions: { width: 1920, height: 1080 } }],
      ['joinChannel', 'call-tok', 'call-ch', 0, {}],
    ]);
    mockSdk.calls = [];
    state.toggleMute();
    state.switchCamera();
    await flush();
    expect(mockSdk.calls).toEqual([['muteLocalAudioStream', true], ['switchCamera']]);
  });

  test('the other side joining shows its view; gone for 15 s it ends the call once, leaving and releasing the engine', async () => {
    const state = await inCall();
    emit('onUserJoined', { channelId: 'call-ch', localUid: 3 }, 9, 0);
    expect(state.remoteUids).toEqual([9]);
    emit('onUserOffline', { channelId: 'call-ch', localUid: 3 }, 9, 0);
    await flush();
    // Going offline does not end the call by itself; the other side may still come back until the
    // wait runs out.
    expect(socket.sent('callDisconnect')).toEqual([]);
    // The fake clock moves by exactly the waiting time, which is enough for the timer to fire.
    jest.advanceTimersByTime(GONE_MS);
    await flush();
    expect(names().filter((n) => n === 'leaveChannel' || n === 'release')).toEqual(['leaveChannel', 'release']);
    expect(socket.sent('callDisconnect')).toEqual([{ callId: 'call-5' }]);
  });
});

describe('the adapter', () => {
  test('events carry our connection and offline reasons', async () => {
    const engine = new AgoraVideoEngine();
    const seen: unknown[][] = [];
    // The handler is registered before the engine is initialised, so the adapter has to keep it
    // and still deliver events once the vendor engine exists.
    engine.registerEventHandler({
      onUserOffline: (...args) => seen.push(args),
      onLeaveChannel: (...args) => seen.push(args),
      onFirstRemoteVideoFrame: (...args) => seen.push(args),
    });
    await engine.initialize({ appId: 'app-id', channelProfile: 'communication' });
    expect(callOf('initialize')).toEqual([{ appId: 'app-id', channelProfile: 0 }]);
    emit('onUserOffline', CONNECTION, 5, 1);
    // A connection without its fields reaches the handler with defaults filled in, so listeners
    // need not check for undefined. Reasons become words: 1 is `dropped` and 2 is
    // `becomeAudience`.
    emit('onUserOffline', {}, 6, 2);
    // The statistics are dropped on the way: the handler receives the connection only.
    emit('onLeaveChannel', CONNECTION, { duration: 3 });
    emit('onFirstRemoteVideoFrame', CONNECTION, 5, 640, 360, 90);
    expect(seen).toEqual([
      [CONNECTION, 5, 'dropped'],
      [{ channelId: '', localUid: 0 }, 6, 'becomeAudience'],
      [CONNECTION],
      [CONNECTION, 5, 640, 360, 90],
    ]);
  });

  test('a released engine refuses calls with the not-initialised code and leaves and releases no more', async () => {
    const engine = new AgoraVideoEngine();
    await engine.initialize({ appId: 'app-id', channelProfile: 'liveBroadcasting' });
    await engine.release();
    await engine.leaveChannel();
    await engine.release();
    await expect(engine.joinChannel('tok', 'ch', 0, {})).rejects.toMatchObject({ code: 7 });
    await expect(engine.initialize({ appId: 'app-id', channelProfile: 'liveBroadcasting' })).rejects.toMatchObject({ code: 7 });
    // The later leave and release resolve without touching the vendor, while the join and the
    // second initialise reject. A released instance is spent, and a new one is needed to start
    // again.
    expect(names()).toEqual(['initialize', 'release']);
  });

  test('an empty app id creates nothing; a later engine takes the process engine from an earlier one still holding it', async () => {
    await expect(new AgoraVideoEngine().initialize({ appId: '', channelProfile: 'liveBroadcasting' })).rejects.toThrow();
    const first = new AgoraVideoEngine();
    await first.initialize({ appId: 'app-id', channelProfile: 'liveBroadcasting' });
    const second = new AgoraVideoEngine();
    await second.initialize({ appId: 'app-id', channelProfile: 'liveBroadcasting' });
    await first.release();
    await first.leaveChannel();
    // The middle `release` comes from the second engine taking over. The first no longer owns the
    // process engine, so its own release and leave add nothing and cannot tear down its successor.
    expect(names()).toEqual(['initialize', 'release', 'initialize']);
    await second.enableVideo();
    expect(names().at(-1)).toBe('enableVideo');
  });

  test('the views are the engine surface: uid 0 locally, the remote uid on its channel', () => {
    // The engine is never initialised here; the views render without that.
    const engine = agoraVideoEngine.createEngine();
    const { LocalView, RemoteView } = agoraVideoEngine;
    render(
      <>
        <LocalView engine={engine} />
        <RemoteView engine={engine} uid={77} channelId="live-ch" />
      </>,
    );
    // Surfaces come back in render order, so the local one is first.
    const [local, remote] = screen.getAllByTestId('surface');
    expect(local.props.canvas).toEqual({ uid: 0 });
    expect(local.props.connection).toBeUndefined();
    expect(remote.props.canvas).toEqual({ uid: 77 });
    expect(remote.props.connection).toEqual({ channelId: 'live-ch' });
    expect(screen.getByLabelText('Remote video 77')).toBeTruthy();
  });
});
