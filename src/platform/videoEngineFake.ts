/*
 * Stands in for a real video engine in tests, with no camera or network behind it. A command such
 * as joinChannel only logs its name and arguments and resolves; no event follows by itself, so a
 * test raises one with emit once the code under test has registered its handler. The service keeps
 * the engines it creates, which lets a test reach the one a screen made, and its views draw plain
 * labelled boxes.
 */
import { createElement } from 'react';
import type { LocalVideoViewProps, RemoteVideoViewProps, VideoEngine, VideoEngineEventHandler, VideoEngineService } from './videoEngine';

/** A test engine: records every call in order and lets a test raise the engine's events. */
export class FakeVideoEngine implements VideoEngine {
  readonly calls: string[] = [];
  /**
   * Parallel to `calls`: after initialize(context) and enableVideo(), `calls` is ['initialize',
   * 'enableVideo'] and `args` is [[context], []].
   */
  readonly args: unknown[][] = [];
  handlers: VideoEngineEventHandler[] = [];
  released = false;
  /** Make `initialize` fail. */
  failInitialize = false;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push(name);
    this.args.push(args);
  }

  async initialize(context: { appId: string; channelProfile: string }) {
    this.record('initialize', context);
    // Recorded before the throw, so a test of the failing path still sees the attempt.
    if (this.failInitialize) throw new Error('engine initialise failed');
  }
  async setChannelProfile(profile: string) {
    this.record('setChannelProfile', profile);
  }
  async setClientRole(role: string) {
    this.record('setClientRole', role);
  }
  registerEventHandler(handler: VideoEngineEventHandler) {
    this.record('registerEventHandler');
    this.handlers.push(handler);
  }
  unregisterEventHandler(handler: VideoEngineEventHandler) {
    // Leaves no entry in `calls`; a handler that was never registered changes nothing.
    this.handlers = this.handlers.filter((h) => h !== handler);
  }
  async enableVideo() {
    this.record('enableVideo');
  }
  async setVideoEncoderConfiguration(configuration: unknown) {
    this.record('setVideoEncoderConfiguration', configuration);
  }
  async startPreview() {
    this.record('startPreview');
  }
  async joinChannel(token: string, channelId: string, uid: number, options: unknown) {
    this.record('joinChannel', token, channelId, uid, options);
  }
  async muteLocalAudioStream(muted: boolean) {
    this.record('muteLocalAudioStream', muted);
  }
  async switchCamera() {
    this.record('switchCamera');
  }
  async leaveChannel() {
    this.record('leaveChannel');
  }
  async release() {
    this.record('release');
    this.released = true;
  }

  /** Raises an engine event on every registered handler. */
  emit<K extends keyof VideoEngineEventHandler>(event: K, ...args: Parameters<NonNullable<VideoEngineEventHandler[K]>>): void {
    // Runs over a copy, so a handler registered during the event is not called for it; one without
    // this event is skipped.
    for (const handler of [...this.handlers]) (handler[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }
}

// Views drawn with React Native's View, looked up when drawn so node suites never load it.
function view(label: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, as just said
  const { View } = require('react-native') as typeof import('react-native');
  return function FakeVideoView(props: { style?: unknown }) {
    return createElement(View, { accessibilityLabel: label, style: props.style as never });
  };
}

export class FakeVideoEngineService implements VideoEngineService {
  readonly engines: FakeVideoEngine[] = [];
  createEngine(): FakeVideoEngine {
    const engine = new FakeVideoEngine();
    this.engines.push(engine);
    return engine;
  }
  LocalView = (props: LocalVideoViewProps) => view('Local video')(props);
  /**
   * The uid is part of the label, so a test can tell users apart: uid 7 gives "Remote video 7".
   */
  RemoteView = (props: RemoteVideoViewProps) => view(`Remote video ${props.uid}`)(props);
}
