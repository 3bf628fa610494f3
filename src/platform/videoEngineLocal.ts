import { makeObservable, observable, runInAction } from 'mobx';
import type { Socket } from 'socket.io-client';
import { config } from '../config';
import { appCredential } from './credentialStore';
import { PeerLinks, type PeerSignal } from './videoEnginePeers';
import type {
  ChannelMediaOptions,
  ChannelProfile,
  ClientRole,
  RtcConnection,
  UserOfflineReason,
  VideoEncoderConfiguration,
  VideoEngine,
  VideoEngineEventHandler,
  VideoEngineService,
} from './videoEngine';

// socket.io is its own chunk, shared with the app socket; the engine is handed out once it is in.
let io: typeof import('socket.io-client').io | undefined;
export const engineCodeReady: Promise<void> = import('socket.io-client').then((m) => {
  io = m.io;
});

type JoinAnswer = { ok: true; uid: number } | { ok: false; code: number; message: string };

// Agora's codes for the same faults.
const ERR_NOT_INITIALIZED = 7;
const ERR_NOT_READY = 3;
const ERR_DEVICE_NOT_AVAILABLE = 1501;

/** What the engine needs of the platform to carry media; absent where there is no WebRTC. */
export interface EngineMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  iceServers: RTCIceServer[];
}

function browserMedia(): EngineMedia | undefined {
  if (typeof RTCPeerConnection === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    return undefined;
  return { getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints), iceServers: config.iceServers };
}

/**
 * A video engine that runs here: channel presence and signalling go through the app server's
 * "/engine" namespace, each engine on its own connection; where the platform has WebRTC, a
 * broadcaster's camera and microphone go to each member over a connection of its own (see
 * `PeerLinks`), and the remote views play what arrives.
 */
export class LocalVideoEngine implements VideoEngine {
  /** Which camera the local view shows; observable so the view follows a switch. */
  facing: 'front' | 'back' = 'front';
  videoEnabled = false;
  previewing = false;
  /** The camera track the local view shows and the connections send. */
  localVideo: MediaStreamTrack | undefined = undefined;
  /** What arrives from each remote user. */
  readonly remoteStreams = observable.map<number, MediaStream>({}, { deep: false });

  private handlers = new Set<VideoEngineEventHandler>();
  private appId = '';
  private profile: ChannelProfile = 'communication';
  private role: ClientRole = 'audience';
  private socket?: Socket;
  private connection?: RtcConnection;
  private joinedAt = 0;
  private released = false;
  /** Remote users reported joined and not yet offline. */
  private present = new Set<number>();
  private peers?: PeerLinks;
  private localAudio?: MediaStreamTrack;
  private audioMuted = false;
  private dimensions?: { width: number; height: number };
  /** Camera and microphone changes run one at a time. */
  private mediaWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly serverUrl: () => string = () => config.baseUrl,
    private readonly media: EngineMedia | undefined = browserMedia(),
  ) {
    makeObservable(this, { facing: observable, videoEnabled: observable, previewing: observable, localVideo: observable.ref });
  }

  async initialize(context: { appId: string; channelProfile: ChannelProfile }): Promise<void> {
    this.assertAlive();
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
    if (role === this.role) return;
    this.role = role;
    // The server lets only a live's host or a call's party broadcast.
    this.socket?.emit('setRole', { role }, (answer: JoinAnswer) => {
      if (answer?.ok === false) this.each((h) => h.onError?.(answer.code ?? ERR_NOT_READY, answer.message ?? 'Role refused'));
    });
    if (!this.connection) return;
    // Who sends changed: every connection is made again on the new terms.
    this.peers?.closeAll();
    this.peers?.setSending(this.sending);
    for (const uid of this.present) this.connectTo(uid);
    await this.syncMedia();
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
    await this.syncMedia();
  }

  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void> {
    this.assertReady();
    this.dimensions = { ...configuration.dimensions };
  }

  async startPreview(): Promise<void> {
    this.assertReady();
    runInAction(() => (this.previewing = true));
    await this.syncMedia();
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    this.assertReady();
    if (this.socket) throw new Error('Already in a channel');
    if (options.clientRoleType) this.role = options.clientRoleType;
    if (!io) throw new Error('The engine is still loading');
    // The sign-in credential tells the server whose join this is.
    const socket = io(`${this.serverUrl()}engine`, {
      transports: ['websocket'],
      forceNew: true,
      auth: (give) => give({ token: appCredential() }),
    });
    this.socket = socket;
    this.joinedAt = Date.now();
    if (this.media) {
      this.peers = new PeerLinks(
        {
          signal: (to, signal) => this.socket === socket && socket.emit('signal', { to, ...signal }),
          remoteStream: (remote, stream) =>
            runInAction(() => (stream ? this.remoteStreams.set(remote, stream) : this.remoteStreams.delete(remote))),
          firstVideoFrame: (remote) =>
            this.each((h) => h.onFirstRemoteVideoFrame?.(this.currentConnection(channelId), remote, 0, 0, Date.now() - this.joinedAt)),
          lost: (remote) => this.goneOffline(channelId, remote, 'dropped'),
        },
        this.media.iceServers,
      );
      this.peers.setSending(this.sending);
    }
    // A reconnection joins again, as the real engine rejoins after a network loss.
    socket.on('connect', () => {
      socket.emit(
        'join',
        { appId: this.appId, token, channel: channelId, uid, role: this.role, profile: this.profile },
        (answer: JoinAnswer) => {
          if (this.socket !== socket) return;
          if (answer?.ok) {
            this.connection = { channelId, localUid: answer.uid };
            void this.syncMedia();
            this.each((h) => h.onJoinChannelSuccess?.({ ...this.connection! }, Date.now() - this.joinedAt));
          } else {
            this.each((h) => h.onError?.(answer?.code ?? ERR_NOT_READY, answer?.message ?? 'Join failed'));
          }
        },
      );
    });
    // The old uid is gone with the old connection; peers meet again after the new join.
    socket.on('disconnect', () => {
      if (this.socket === socket) this.peers?.closeAll();
    });
    socket.on('userJoined', (event: { uid?: unknown }) => {
      if (this.socket !== socket || typeof event?.uid !== 'number') return;
      const uidJoined = event.uid;
      this.connectTo(uidJoined);
      if (this.present.has(uidJoined)) return;
      this.present.add(uidJoined);
      this.each((h) => h.onUserJoined?.(this.currentConnection(channelId), uidJoined, Date.now() - this.joinedAt));
      // Without media the user's view is all there is to show.
      if (!this.peers)
        this.each((h) => h.onFirstRemoteVideoFrame?.(this.currentConnection(channelId), uidJoined, 320, 568, Date.now() - this.joinedAt));
    });
    socket.on('userOffline', (event: { uid?: unknown; reason?: unknown }) => {
      if (this.socket !== socket || typeof event?.uid !== 'number') return;
      const reason = (['quit', 'dropped', 'becomeAudience'].includes(String(event.reason)) ? event.reason : 'quit') as UserOfflineReason;
      this.goneOffline(channelId, event.uid, reason);
    });
    socket.on('signal', (event: { from?: unknown } & PeerSignal) => {
      if (this.socket !== socket || typeof event?.from !== 'number') return;
      this.peers?.receive(event.from, { description: event.description, candidate: event.candidate });
    });
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.assertReady();
    this.audioMuted = muted;
    this.sendTracks();
  }

  async switchCamera(): Promise<void> {
    this.assertReady();
    runInAction(() => (this.facing = this.facing === 'front' ? 'back' : 'front'));
    // A new track of the other camera on the same senders; the connections stay.
    await this.queueMedia(async () => {
      const old = this.localVideo;
      if (!old || !this.media) return;
      let next: MediaStreamTrack | undefined;
      try {
        next = await this.openTrack('video');
      } catch {
        // Some devices open one camera at a time.
        old.stop();
        next = await this.openTrack('video').catch(() => undefined);
      }
      old.stop();
      runInAction(() => (this.localVideo = next));
      this.sendTracks();
    });
  }

  async leaveChannel(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    const connection = this.currentConnection('');
    this.socket = undefined;
    this.connection = undefined;
    this.present.clear();
    this.peers?.closeAll();
    this.peers = undefined;
    if (socket.connected) socket.emit('leave');
    socket.disconnect();
    this.each((h) => h.onLeaveChannel?.(connection));
    await this.syncMedia();
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.leaveChannel();
    this.released = true;
    this.handlers.clear();
    runInAction(() => {
      this.previewing = false;
      this.videoEnabled = false;
    });
    await this.syncMedia();
  }

  private get sending(): boolean {
    return this.role === 'broadcaster';
  }

  /** Audience members ask each broadcaster for its media; of two broadcasters the higher uid asks. */
  private connectTo(remote: number): void {
    const peers = this.peers;
    const localUid = this.connection?.localUid;
    if (!peers || localUid === undefined || peers.has(remote)) return;
    if (!this.sending || localUid > remote) peers.connect(remote);
  }

  private goneOffline(channelId: string, remote: number, reason: UserOfflineReason): void {
    this.peers?.drop(remote);
    if (!this.present.delete(remote)) return;
    this.each((h) => h.onUserOffline?.(this.currentConnection(channelId), remote, reason));
  }

  /** Opens the camera and microphone this state needs and stops what it no longer needs. */
  private syncMedia(): Promise<void> {
    return this.queueMedia(async () => {
      const inChannel = !!this.connection && !this.released;
      const wantAudio = !!this.media && inChannel && this.sending;
      const wantVideo = !!this.media && !this.released && this.videoEnabled && (this.previewing || (inChannel && this.sending));
      if (!wantAudio && this.localAudio) {
        this.localAudio.stop();
        this.localAudio = undefined;
      }
      if (!wantVideo && this.localVideo) {
        this.localVideo.stop();
        runInAction(() => (this.localVideo = undefined));
      }
      try {
        if (wantAudio && !this.localAudio) this.localAudio = await this.openTrack('audio');
        if (wantVideo && !this.localVideo) {
          const track = await this.openTrack('video');
          runInAction(() => (this.localVideo = track));
        }
      } catch (error) {
        this.each((h) =>
          h.onError?.(ERR_DEVICE_NOT_AVAILABLE, error instanceof Error ? error.message : 'Camera or microphone not available'),
        );
      }
      this.sendTracks();
    });
  }

  private queueMedia(step: () => Promise<void>): Promise<void> {
    const run = this.mediaWork.then(step);
    this.mediaWork = run.catch(() => undefined);
    return run;
  }

  /** A new track; one that arrives after the engine no longer wants it is stopped at once. */
  private async openTrack(kind: 'audio' | 'video'): Promise<MediaStreamTrack> {
    const video: MediaTrackConstraints = { facingMode: this.facing === 'front' ? 'user' : 'environment' };
    if (this.dimensions) Object.assign(video, { width: { ideal: this.dimensions.width }, height: { ideal: this.dimensions.height } });
    const stream = await this.media!.getUserMedia(kind === 'audio' ? { audio: true } : { video });
    const [track, ...rest] = stream.getTracks();
    for (const extra of rest) extra.stop();
    if (!track) throw new Error(`No ${kind} track`);
    return track;
  }

  private sendTracks(): void {
    this.peers?.setTracks({ audio: this.audioMuted ? null : (this.localAudio ?? null), video: this.localVideo ?? null });
  }

  private currentConnection(channelId: string): RtcConnection {
    return this.connection ? { ...this.connection } : { channelId, localUid: 0 };
  }

  private each(fn: (handler: VideoEngineEventHandler) => void): void {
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

/** The local engine with the views of this platform. */
export function localEngineService(views: Pick<VideoEngineService, 'LocalView' | 'RemoteView'>): VideoEngineService {
  return { createEngine: () => new LocalVideoEngine(), ...views };
}
