/*
 * Runs a channel session over a socket and reports its events to the registered handlers; no sound
 * or picture is sent. The engine must be initialised with an app id before it can join.
 * joinChannel returns before the server has answered, so success or failure arrives through the
 * handlers. The current socket marks the live session: answers and user events from any other
 * socket are dropped. The preview flags are observable, so the local view redraws when the engine
 * changes them, while the remote view needs only a uid.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { io, type Socket } from 'socket.io-client';
import { StyleSheet, View } from 'react-native';
import { config } from '../config';
import { platform } from './index';
import type {
  ChannelMediaOptions,
  ChannelProfile,
  ClientRole,
  LocalVideoViewProps,
  RemoteVideoViewProps,
  RtcConnection,
  UserOfflineReason,
  VideoEngine,
  VideoEngineEventHandler,
  VideoEngineService,
} from './videoEngine';

/**
 * The server's acknowledgement of a join: the uid the user has in the channel, or the code and
 * message passed on to onError.
 */
type JoinAnswer = { ok: true; uid: number } | { ok: false; code: number; message: string };

// Agora's codes for the same faults.
const ERR_NOT_INITIALIZED = 7;
const ERR_NOT_READY = 3;

/**
 * A video engine that runs here: channel presence goes through the app server's "/engine"
 * namespace, each engine on its own connection; the local video is the camera preview and a remote
 * user's video is a placeholder.
 */
export class LocalVideoEngine implements VideoEngine {
  /** Which camera the local view shows; observable so the view follows a switch. */
  facing: 'front' | 'back' = 'front';
  videoEnabled = false;
  previewing = false;

  /**
   * A set, so a handler registered twice is still called once per event.
   */
  private handlers = new Set<VideoEngineEventHandler>();
  private appId = '';
  private profile: ChannelProfile = 'communication';
  private role: ClientRole = 'audience';
  /**
   * Set from joinChannel until leaveChannel, even while the connection is down or the join was
   * refused.
   */
  private socket?: Socket;
  /**
   * Set only once the server has accepted a join, so it can be missing while `socket` is set.
   */
  private connection?: RtcConnection;
  private joinedAt = 0;
  private released = false;

  constructor(private readonly serverUrl: () => string = () => config.baseUrl) {
    makeObservable(this, { facing: observable, videoEnabled: observable, previewing: observable });
  }

  async initialize(context: { appId: string; channelProfile: ChannelProfile }): Promise<void> {
    this.assertAlive();
    // An empty id is refused because assertReady takes an empty `appId` to mean not initialised.
    if (!context.appId) throw new Error('The video engine needs an app id');
    this.appId = context.appId;
    this.profile = context.channelProfile;
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.assertReady();
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.assertReady();
    this.role = role;
    // Without a socket the role is just kept; the next join sends it, unless its options name
    // another.
    this.socket?.emit('setRole', { role });
  }

  registerEventHandler(handler: VideoEngineEventHandler): void {
    if (!this.released) this.handlers.add(handler);
  }

  unregisterEventHandler(handler: VideoEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  async enableVideo(): Promise<void> {
    this.assertReady();
    runInAction(() => (this.videoEnabled = true));
  }

  /**
   * Nothing is encoded here, so the configuration is ignored; the call still fails on an engine
   * that is not ready.
   */
  async setVideoEncoderConfiguration(): Promise<void> {
    this.assertReady();
  }

  async startPreview(): Promise<void> {
    this.assertReady();
    runInAction(() => (this.previewing = true));
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    this.assertReady();
    // A refused join keeps its socket, so the caller must leave the channel before trying again.
    if (this.socket) throw new Error('Already in a channel');
    if (options.clientRoleType) this.role = options.clientRoleType;
    // The namespace is appended directly, so the server URL must end in a slash. `forceNew` stops
    // socket.io from sharing one connection between engines.
    const socket = io(`${this.serverUrl()}engine`, { transports: ['websocket'], forceNew: true });
    this.socket = socket;
    this.joinedAt = Date.now();
    // A reconnection joins again, as the real engine rejoins after a network loss.
    socket.on('connect', () => {
      // Role and profile are read at each connect, so a rejoin carries the values of that moment,
      // not those of the first join.
      socket.emit('join', { appId: this.appId, token, channel: channelId, uid, role: this.role, profile: this.profile }, (answer: JoinAnswer) => {
        // The answer may come after leaveChannel, or after a newer join; it must not bring back
        // the old connection.
        if (this.socket !== socket) return;
        if (answer?.ok) {
          this.connection = { channelId, localUid: answer.uid };
          // Elapsed time counts from the joinChannel call, also after a reconnection. Handlers get
          // a copy, so they cannot alter the engine's own record.
          this.each((h) => h.onJoinChannelSuccess?.({ ...this.connection! }, Date.now() - this.joinedAt));
        } else {
          // A missing answer is reported as code 3 with 'Join failed'.
          this.each((h) => h.onError?.(answer?.code ?? ERR_NOT_READY, answer?.message ?? 'Join failed'));
        }
      });
    });
    socket.on('userJoined', (event: { uid?: unknown }) => {
      if (this.socket !== socket || typeof event?.uid !== 'number') return;
      const uidJoined = event.uid;
      this.each((h) => h.onUserJoined?.(this.currentConnection(channelId), uidJoined, Date.now() - this.joinedAt));
      // The placeholder is the remote video; it shows at once.
      this.each((h) => h.onFirstRemoteVideoFrame?.(this.currentConnection(channelId), uidJoined, 320, 568, Date.now() - this.joinedAt));
    });
    socket.on('userOffline', (event: { uid?: unknown; reason?: unknown }) => {
      if (this.socket !== socket || typeof event?.uid !== 'number') return;
      const uidGone = event.uid;
      // An unknown or absent reason counts as 'quit': 'dropped' passes through, 'other' becomes
      // 'quit'.
      const reason = (['quit', 'dropped', 'becomeAudience'].includes(String(event.reason)) ? event.reason : 'quit') as UserOfflineReason;
      this.each((h) => h.onUserOffline?.(this.currentConnection(channelId), uidGone, reason));
    });
  }

  async muteLocalAudioStream(): Promise<void> {
    this.assertReady();
  }

  async switchCamera(): Promise<void> {
    this.assertReady();
    runInAction(() => (this.facing = this.facing === 'front' ? 'back' : 'front'));
  }

  async leaveChannel(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    // Taken before the fields are cleared, so handlers learn which channel was left. If no join
    // was accepted, it is an empty channel id with uid 0.
    const connection = this.currentConnection('');
    // Cleared before disconnecting, so late events of this socket fail the identity check and a
    // new join is possible.
    this.socket = undefined;
    this.connection = undefined;
    // socket.io buffers what is emitted while disconnected, so the message is sent only over an
    // open connection.
    if (socket.connected) socket.emit('leave');
    socket.disconnect();
    this.each((h) => h.onLeaveChannel?.(connection));
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Leaving comes first because the handlers must still be registered to hear onLeaveChannel.
    await this.leaveChannel();
    this.released = true;
    this.handlers.clear();
    runInAction(() => {
      this.previewing = false;
      this.videoEnabled = false;
    });
  }

  /**
   * Before the join is accepted, events carry the requested channel and uid 0.
   */
  private currentConnection(channelId: string): RtcConnection {
    return this.connection ? { ...this.connection } : { channelId, localUid: 0 };
  }

  private each(fn: (handler: VideoEngineEventHandler) => void): void {
    // A copy keeps the round fixed when a handler registers or unregisters others during the
    // event.
    for (const handler of [...this.handlers]) fn(handler);
  }

  private assertAlive(): void {
    if (this.released) throw Object.assign(new Error('The video engine was released'), { code: ERR_NOT_INITIALIZED });
  }

  private assertReady(): void {
    this.assertAlive();
    if (!this.appId) throw Object.assign(new Error('The video engine is not initialised'), { code: ERR_NOT_INITIALIZED });
  }
}

const LocalView = observer(function LocalView({ engine, style }: LocalVideoViewProps) {
  const local = engine instanceof LocalVideoEngine ? engine : undefined;
  // Both flags are needed: video enabled without a preview, or the reverse, leaves the view black.
  // So does an engine of another class.
  if (!local || !local.previewing || !local.videoEnabled) return <View style={[styles.black, style]} accessibilityLabel="Local video" />;
  // Looked up while drawing, so the platform's camera need not be ready when this module loads.
  const Preview = platform.camera.Preview;
  return (
    <View style={[styles.black, style]} accessibilityLabel="Local video">
      <Preview camera={{ id: local.facing, lensDirection: local.facing }} preset="high" style={StyleSheet.absoluteFill} />
    </View>
  );
});

function RemoteView({ uid, style }: RemoteVideoViewProps) {
  return (
    <View style={[styles.remote, style]} accessibilityLabel={`Remote video ${uid}`}>
      <View style={styles.remoteMark} />
    </View>
  );
}

export const localVideoEngine: VideoEngineService = {
  createEngine: () => new LocalVideoEngine(),
  LocalView,
  RemoteView,
};

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
  remote: { backgroundColor: '#1C1C2E', alignItems: 'center', justifyContent: 'center' },
  remoteMark: { width: 72, height: 72, borderRadius: 36, borderWidth: 3, borderColor: 'rgba(255,255,255,0.35)' },
});
