/*
 * Adapts the Agora engine to the app's own engine interface, turning negative result codes into
 * thrown errors and vendor enums and connections into the app's types. An instance goes one way:
 * created, initialised, released; it cannot be started again. Handlers may be registered before
 * initialisation and are held in a map until the engine is up. A static owner field links the
 * instances, so that initialising one first releases the one before it.
 */
import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  RtcSurfaceView,
  UserOfflineReasonType,
  type IRtcEngine,
  type IRtcEngineEventHandler,
  type RtcConnection as AgoraConnection,
} from 'react-native-agora';
import { StyleSheet, View } from 'react-native';
import type {
  ChannelMediaOptions,
  ChannelProfile,
  ClientRole,
  LocalVideoViewProps,
  RemoteVideoViewProps,
  RtcConnection,
  UserOfflineReason,
  VideoEncoderConfiguration,
  VideoEngine,
  VideoEngineEventHandler,
  VideoEngineService,
} from './videoEngine';

// The engine's own code for a call on an engine that is gone.
const ERR_NOT_INITIALIZED = 7;

/**
 * Record makes the compiler demand an entry for each profile, so a new one cannot be left
 * unmapped.
 */
const PROFILES: Record<ChannelProfile, ChannelProfileType> = {
  liveBroadcasting: ChannelProfileType.ChannelProfileLiveBroadcasting,
  communication: ChannelProfileType.ChannelProfileCommunication,
};

const ROLES: Record<ClientRole, ClientRoleType> = {
  broadcaster: ClientRoleType.ClientRoleBroadcaster,
  audience: ClientRoleType.ClientRoleAudience,
};

/**
 * Reasons other than the two tested here, including ones a later engine may add, count as quit.
 */
function offlineReason(reason: UserOfflineReasonType): UserOfflineReason {
  if (reason === UserOfflineReasonType.UserOfflineDropped) return 'dropped';
  if (reason === UserOfflineReasonType.UserOfflineBecomeAudience) return 'becomeAudience';
  return 'quit';
}

/**
 * Callbacks may come without connection details; the app then gets an empty channel name and uid 0
 * instead of undefined.
 */
function connectionOf(connection: AgoraConnection | undefined): RtcConnection {
  return { channelId: connection?.channelId ?? '', localUid: connection?.localUid ?? 0 };
}

/** The engine's calls answer with a code; a negative one is the engine's error code, negated. */
function check(result: number, call: string): void {
  // A result of -7 becomes an error with code 7, the same code that ready() throws, so callers can
  // test one field for both. Results that are not numbers pass.
  if (typeof result === 'number' && result < 0) {
    throw Object.assign(new Error(`Video engine ${call} failed (${-result})`), { code: -result });
  }
}

/**
 * Our engine interface on the vendor engine. The vendor engine is one per process: the engine
 * initialised last owns it, and an older one still holding it is released first, so that a screen
 * going away late cannot release the engine of the screen that followed it.
 */
export class AgoraVideoEngine implements VideoEngine {
  private static owner?: AgoraVideoEngine;

  /** Set once initialised; unset again at release. */
  private engine?: IRtcEngine;
  /**
   * Set once and not reset, which makes release final for this instance.
   */
  private released = false;
  /**
   * The vendor engine knows the wrapper, not the app's handler, so the pair must be kept to
   * unregister the right object later.
   */
  private readonly wrappers = new Map<VideoEngineEventHandler, IRtcEngineEventHandler>();

  /**
   * The vendor engine is obtained at construction but stays out of the engine field until
   * initialize succeeds, so other calls are refused until then.
   */
  constructor(private readonly created: IRtcEngine = createAgoraRtcEngine()) {}

  async initialize(context: { appId: string; channelProfile: ChannelProfile }): Promise<void> {
    // Must run before the owner is released: on a second call the owner is this very instance,
    // which would otherwise release itself.
    this.assertAlive();
    if (!context.appId) throw new Error('The video engine needs an app id');
    const engine = this.created;
    // The old owner has to go before the new initialisation, since both share the one vendor
    // engine. Say B follows A: A is released here and marked so, and when A's screen calls release
    // later, it returns at once and B keeps running.
    await AgoraVideoEngine.owner?.release();
    AgoraVideoEngine.owner = this;
    // A failure throws here, so the engine field stays unset and ready() goes on refusing calls.
    check(engine.initialize({ appId: context.appId, channelProfile: PROFILES[context.channelProfile] }), 'initialize');
    this.engine = engine;
    // Handlers registered before initialisation take effect now.
    for (const wrapper of this.wrappers.values()) engine.registerEventHandler(wrapper);
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    check(this.ready().setChannelProfile(PROFILES[profile]), 'setChannelProfile');
  }

  async setClientRole(role: ClientRole): Promise<void> {
    // As in the other async methods, an error from ready() or check() reaches the caller as a
    // rejected promise, not as a synchronous throw.
    check(this.ready().setClientRole(ROLES[role]), 'setClientRole');
  }

  registerEventHandler(handler: VideoEngineEventHandler): void {
    // A second registration of the same handler is ignored; otherwise its events would arrive
    // twice.
    if (this.released || this.wrappers.has(handler)) return;
    const wrapper: IRtcEngineEventHandler = {
      // The handler's method is looked up when the event fires, so callbacks it does not define
      // are skipped.
      onJoinChannelSuccess: (connection, elapsed) => handler.onJoinChannelSuccess?.(connectionOf(connection), elapsed),
      onLeaveChannel: (connection) => handler.onLeaveChannel?.(connectionOf(connection)),
      onUserJoined: (connection, remoteUid, elapsed) => handler.onUserJoined?.(connectionOf(connection), remoteUid, elapsed),
      onUserOffline: (connection, remoteUid, reason) => handler.onUserOffline?.(connectionOf(connection), remoteUid, offlineReason(reason)),
      onError: (code, message) => handler.onError?.(code, message),
      onFirstRemoteVideoFrame: (connection, remoteUid, width, height, elapsed) =>
        handler.onFirstRemoteVideoFrame?.(connectionOf(connection), remoteUid, width, height, elapsed),
    };
    this.wrappers.set(handler, wrapper);
    // Before initialisation this does nothing; initialize registers the stored wrappers itself.
    this.engine?.registerEventHandler(wrapper);
  }

  unregisterEventHandler(handler: VideoEngineEventHandler): void {
    const wrapper = this.wrappers.get(handler);
    if (!wrapper) return;
    this.wrappers.delete(handler);
    if (!this.released) this.engine?.unregisterEventHandler(wrapper);
  }

  async enableVideo(): Promise<void> {
    check(this.ready().enableVideo(), 'enableVideo');
  }

  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void> {
    const { width, height } = configuration.dimensions;
    check(this.ready().setVideoEncoderConfiguration({ dimensions: { width, height } }), 'setVideoEncoderConfiguration');
  }

  async startPreview(): Promise<void> {
    check(this.ready().startPreview(), 'startPreview');
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    // When no role is given, the field is left out altogether and not sent as undefined.
    const media = options.clientRoleType ? { clientRoleType: ROLES[options.clientRoleType] } : {};
    check(this.ready().joinChannel(token, channelId, uid, media), 'joinChannel');
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    check(this.ready().muteLocalAudioStream(muted), 'muteLocalAudioStream');
  }

  async switchCamera(): Promise<void> {
    check(this.ready().switchCamera(), 'switchCamera');
  }

  async leaveChannel(): Promise<void> {
    // Unlike the calls that go through ready(), leaving without a live engine is no error, so a
    // screen can clean up whatever stage it reached.
    if (this.released || !this.engine) return;
    check(this.engine.leaveChannel(), 'leaveChannel');
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Marked before the vendor calls, so a repeated release finds the flag and stops.
    this.released = true;
    // An instance that is not the owner must leave the field alone, or it would unseat the current
    // one.
    if (AgoraVideoEngine.owner === this) AgoraVideoEngine.owner = undefined;
    const engine = this.engine;
    this.engine = undefined;
    if (!engine) return;
    // Wrappers come off while the engine still exists, so no late event reaches a handler of a
    // closed screen.
    for (const wrapper of this.wrappers.values()) engine.unregisterEventHandler(wrapper);
    this.wrappers.clear();
    engine.release();
  }

  /**
   * Guards initialize alone: it rejects a released instance with the engine's code and an
   * initialised one with a plain error.
   */
  private assertAlive(): void {
    if (this.released) throw Object.assign(new Error('The video engine was released'), { code: ERR_NOT_INITIALIZED });
    if (this.engine) throw new Error('The video engine is initialised already');
  }

  /**
   * The gate for calls that need a running engine; it fails the same way before initialisation and
   * after release.
   */
  private ready(): IRtcEngine {
    if (this.released || !this.engine) {
      throw Object.assign(new Error('The video engine is not initialised'), { code: ERR_NOT_INITIALIZED });
    }
    return this.engine;
  }
}

/** The engine's local video: its own capture, uid 0. */
function LocalView({ style }: LocalVideoViewProps) {
  return (
    <View style={[styles.black, style]} accessibilityLabel="Local video">
      <RtcSurfaceView canvas={{ uid: 0 }} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** One remote user's video on the given channel. */
function RemoteView({ uid, channelId, style }: RemoteVideoViewProps) {
  // The channel goes along with the uid because a uid identifies a user only within its channel.
  return (
    <View style={[styles.black, style]} accessibilityLabel={`Remote video ${uid}`}>
      <RtcSurfaceView canvas={{ uid }} connection={{ channelId }} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * Creating an engine here does not yet take ownership; that happens in initialize.
 */
export const agoraVideoEngine: VideoEngineService = {
  createEngine: () => new AgoraVideoEngine(),
  LocalView,
  RemoteView,
};

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
});
