import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One of the device's cameras, as the camera list gives it. */
export interface CameraDescription {
  id: string;
  lensDirection: 'front' | 'back' | 'external';
}

/** Keep-screen-on while broadcasting or in a call. Each holder uses its own tag. */
export interface KeepAwakeService {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

/** The web's camera ignores the preset. */
export type ResolutionPreset = 'medium' | 'high' | 'ultraHigh';

export interface CameraPreviewProps {
  camera: CameraDescription;
  preset: ResolutionPreset;
  /** Mirrored left to right about its centre. */
  mirrored?: boolean;
  /** A paused preview keeps its last frame and releases nothing. */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  onError?: (error: unknown) => void;
}

/** The device's cameras and a live preview of one of them. */
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  Preview: ComponentType<CameraPreviewProps>;
}

export interface LoopingVideoProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Once the video can play; it then plays on in a loop. */
  onReady?: () => void;
  onError?: (error: unknown) => void;
}

/** A network video that plays in a loop while its view is shown, released when it goes. */
export interface VideoPlayerService {
  LoopingVideo: ComponentType<LoopingVideoProps>;
}

declare module './index' {
  interface PlatformServices {
    keepAwake: KeepAwakeService;
    camera: CameraService;
    videoPlayer: VideoPlayerService;
  }
}
