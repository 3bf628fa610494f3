import type {
  ChannelMediaOptions,
  ChannelProfile,
  ClientRole,
  VideoEncoderConfiguration,
  VideoEngine,
  VideoEngineEventHandler,
} from './videoEngine';

/**
 * An engine handed out at once whose code loads behind it: every call waits for the loaded engine,
 * and event handlers registered before the load are carried over. The views reach the loaded engine
 * through `loadedEngine`.
 */
export class DeferredVideoEngine implements VideoEngine {
  inner: VideoEngine | undefined;
  private readonly handlers = new Set<VideoEngineEventHandler>();
  private readonly ready: Promise<VideoEngine>;

  constructor(create: () => Promise<VideoEngine>) {
    this.ready = create().then((engine) => {
      for (const handler of this.handlers) engine.registerEventHandler(handler);
      this.inner = engine;
      return engine;
    });
    // A failed load shows in the first call that waits for it.
    this.ready.catch(() => undefined);
  }

  initialize(context: { appId: string; channelProfile: ChannelProfile }) {
    return this.ready.then((e) => e.initialize(context));
  }
  setChannelProfile(profile: ChannelProfile) {
    return this.ready.then((e) => e.setChannelProfile(profile));
  }
  setClientRole(role: ClientRole) {
    return this.ready.then((e) => e.setClientRole(role));
  }
  registerEventHandler(handler: VideoEngineEventHandler) {
    this.handlers.add(handler);
    this.inner?.registerEventHandler(handler);
  }
  unregisterEventHandler(handler: VideoEngineEventHandler) {
    this.handlers.delete(handler);
    this.inner?.unregisterEventHandler(handler);
  }
  enableVideo() {
    return this.ready.then((e) => e.enableVideo());
  }
  setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration) {
    return this.ready.then((e) => e.setVideoEncoderConfiguration(configuration));
  }
  startPreview() {
    return this.ready.then((e) => e.startPreview());
  }
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions) {
    return this.ready.then((e) => e.joinChannel(token, channelId, uid, options));
  }
  muteLocalAudioStream(muted: boolean) {
    return this.ready.then((e) => e.muteLocalAudioStream(muted));
  }
  switchCamera() {
    return this.ready.then((e) => e.switchCamera());
  }
  leaveChannel() {
    return this.ready.then((e) => e.leaveChannel());
  }
  release() {
    return this.ready.then((e) => e.release());
  }
}

/** The engine a view draws: the loaded one behind a deferred engine. */
export function loadedEngine(engine: VideoEngine): VideoEngine {
  return engine instanceof DeferredVideoEngine ? (engine.inner ?? engine) : engine;
}
