import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The real-time video engine of live rooms and calls, as the screens call it. The engine itself is
 * outside the app; `platform.videoEngine` gives one. The local implementation signals through the
 * app server and carries camera and microphone between browsers with WebRTC.
 */
export type ChannelProfile = 'liveBroadcasting' | 'communication';
export type ClientRole = 'broadcaster' | 'audience';

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export type UserOfflineReason = 'quit' | 'dropped' | 'becomeAudience';

/** Every handler is optional; they run on the UI event loop. */
export interface VideoEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onLeaveChannel?(connection: RtcConnection): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void;
  onError?(code: number, message: string): void;
  onFirstRemoteVideoFrame?(connection: RtcConnection, remoteUid: number, width: number, height: number, elapsed: number): void;
}

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
}

export interface ChannelMediaOptions {
  clientRoleType?: ClientRole;
}

/** One engine: create, initialise, set up, join, and leave and release once. */
export interface VideoEngine {
  initialize(context: { appId: string; channelProfile: ChannelProfile }): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  registerEventHandler(handler: VideoEngineEventHandler): void;
  unregisterEventHandler(handler: VideoEngineEventHandler): void;
  enableVideo(): Promise<void>;
  setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void>;
  startPreview(): Promise<void>;
  /** Joins with a token; uid 0 lets the engine choose the user id. */
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
}

export interface LocalVideoViewProps {
  engine: VideoEngine;
  style?: StyleProp<ViewStyle>;
}

export interface RemoteVideoViewProps {
  engine: VideoEngine;
  uid: number;
  channelId: string;
  style?: StyleProp<ViewStyle>;
}

export interface VideoEngineService {
  createEngine(): VideoEngine;
  /** The engine's local video (uid 0). */
  LocalView: ComponentType<LocalVideoViewProps>;
  /** The video of a remote user of the channel. */
  RemoteView: ComponentType<RemoteVideoViewProps>;
}

declare module './index' {
  interface PlatformServices {
    videoEngine: VideoEngineService;
  }
}
